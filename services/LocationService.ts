import type { LocationRecord, ResultPage } from '../common/DomainTypes';
import { HttpClient } from './HttpClient';
import * as UserService from './UserService';

export async function getLocations(keyword: string, page: number, size: number): Promise<ResultPage<LocationRecord>> {
  const language = await UserService.getLanguage();
  const path = `/api/locations/${page}/${size}/${language}/?s=${encodeURIComponent(keyword)}`;
  return (await HttpClient.get<ResultPage<LocationRecord>>(path)).data;
}

export async function getLocation(id: string): Promise<LocationRecord | null> {
  const language = await UserService.getLanguage();
  const response = await HttpClient.get<LocationRecord | ''>(`/api/location/${encodeURIComponent(id)}/${language}`);
  return response.data || null;
}
