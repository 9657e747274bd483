import type { SupplierRecord } from '../common/DomainTypes';
import { HttpClient } from './HttpClient';

export async function getAllSuppliers(): Promise<SupplierRecord[]> {
  return (await HttpClient.get<SupplierRecord[]>('/api/all-suppliers')).data;
}
