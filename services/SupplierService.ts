/*
 * Fetches the supplier list and passes the answer to readAnswer with its schema and an empty-list
 * fallback.
 */
import { SupplierListSchema } from '../common/DomainSchemas';
import type { SupplierRecord } from '../common/DomainTypes';
import { HttpClient, readAnswer } from './HttpClient';

export async function getAllSuppliers(): Promise<SupplierRecord[]> {
  return readAnswer(await HttpClient.get('/api/all-suppliers'), SupplierListSchema, () => []);
}
