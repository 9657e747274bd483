/*
 * Fetches a page of locations matching a keyword, or one location by id, in the user's current
 * language. Each answer is checked against a schema before it is returned.
 */
import { LocationSchema, resultPageSchema } from '../common/DomainSchemas';
import type { LocationRecord, ResultPage } from '../common/DomainTypes';
import { HttpClient, readAnswer } from './HttpClient';
import * as UserService from './UserService';

const LocationPageSchema = resultPageSchema(LocationSchema);

export async function getLocations(keyword: string, page: number, size: number): Promise<ResultPage<LocationRecord>> {
  const language = await UserService.getLanguage();
  const path = `/api/locations/${page}/${size}/${language}/?s=${encodeURIComponent(keyword)}`;
  // The last argument supplies the result when nothing is found: an empty list here, null for a
  // single location.
  return readAnswer(await HttpClient.get(path), LocationPageSchema, () => []);
}

export async function getLocation(id: string): Promise<LocationRecord | null> {
  const language = await UserService.getLanguage();
  const response = await HttpClient.get(`/api/location/${encodeURIComponent(id)}/${language}`);
  return readAnswer(response, LocationSchema, () => null);
}
