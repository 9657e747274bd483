/*
 * Searches the cars page by page and fetches single ones, without asking for the session's token;
 * `readAnswer` gets a schema for each answer and a fallback for an empty one.
 */
import { CarSchema, resultPageSchema } from '../common/DomainSchemas';
import type { CarRecord, CarType, GearboxType, Mileage, ResultPage } from '../common/DomainTypes';
import { HttpClient, readAnswer } from './HttpClient';
import * as UserService from './UserService';

const CarPageSchema = resultPageSchema(CarSchema);

/** The car search: exactly these six fields. */
export interface CarSearchBody {
  suppliers: string[];
  pickupLocation: string;
  fuel: CarType[];
  gearbox: GearboxType[];
  mileage: Mileage[];
  /** The highest deposit wanted; -1 for any. */
  deposit: number;
}

/**
 * Pages count from 1, and one past the last match has no rows.
 */
export async function getCars(data: CarSearchBody, page: number, size: number): Promise<ResultPage<CarRecord>> {
  return readAnswer(await HttpClient.post(`/api/frontend-cars/${page}/${size}`, data), CarPageSchema, () => []);
}

/**
 * Null when the answer is empty. The language comes from `UserService` and is part of the path.
 */
export async function getCar(id: string): Promise<CarRecord | null> {
  const language = await UserService.getLanguage();
  const response = await HttpClient.get(`/api/car/${encodeURIComponent(id)}/${language}`);
  return readAnswer(response, CarSchema, () => null);
}
