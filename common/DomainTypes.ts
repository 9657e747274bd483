// Enumerations and records exchanged with the API server.

export enum UserType {
  Admin = 'admin',
  Supplier = 'supplier',
  User = 'user',
}

export enum AppType {
  Backend = 'backend',
  Frontend = 'frontend',
}

export enum CarType {
  Diesel = 'diesel',
  Gasoline = 'gasoline',
}

export enum GearboxType {
  Manual = 'manual',
  Automatic = 'automatic',
}

export enum FuelPolicy {
  LikeForlike = 'likeForlike',
  FreeTank = 'freeTank',
}

export enum BookingStatus {
  Void = 'void',
  Pending = 'pending',
  Deposit = 'deposit',
  Paid = 'paid',
  Reserved = 'reserved',
  Cancelled = 'cancelled',
}

export enum Mileage {
  Limited = 'limited',
  Unlimited = 'unlimited',
}

export enum Availablity {
  Available = 'available',
  Unavailable = 'unavailable',
}

export enum RecordType {
  Admin = 'admin',
  Supplier = 'supplier',
  User = 'user',
  Car = 'car',
  Location = 'location',
}

/** Dates arrive as ISO text and are parsed by the reader; they leave as Date. */
export type DateValue = Date | string;

export interface UserRecord {
  _id: string;
  fullName: string;
  email: string;
  phone?: string;
  birthDate?: DateValue;
  location?: string;
  bio?: string;
  avatar?: string;
  enableEmailNotifications?: boolean;
  verified?: boolean;
  blacklisted?: boolean;
  language?: string;
}

/** The sign-in answer: the user with its access token. */
export interface SessionRecord extends Partial<UserRecord> {
  accessToken?: string;
}

export interface SupplierRecord {
  _id: string;
  fullName: string;
  avatar?: string;
  payLater?: boolean;
  /** Client side: selected in the supplier filter. */
  checked?: boolean;
}

export interface LocationRecord {
  _id: string;
  name?: string;
  /** The zone of the place's clock ("Africa/Casablanca"); a server may name none, and the phone's then serves. */
  timeZone?: string;
}

export interface CarOptionPrices {
  cancellation: number;
  amendments: number;
  theftProtection: number;
  collisionDamageWaiver: number;
  fullInsurance: number;
  additionalDriver: number;
}

export interface CarRecord extends CarOptionPrices {
  _id: string;
  name: string;
  image?: string;
  supplier: SupplierRecord;
  type: CarType;
  gearbox: GearboxType;
  seats: number;
  doors: number;
  aircon: boolean;
  mileage: number;
  fuelPolicy: FuelPolicy;
  price: number;
  minimumAge: number;
  deposit?: number;
}

/** Which options a booking takes. */
export interface BookingOptions {
  cancellation: boolean;
  amendments: boolean;
  theftProtection: boolean;
  collisionDamageWaiver: boolean;
  fullInsurance: boolean;
  additionalDriver: boolean;
}

export interface BookingRecord extends BookingOptions {
  _id: string;
  car: CarRecord;
  supplier: SupplierRecord;
  pickupLocation: LocationRecord;
  dropOffLocation: LocationRecord;
  from: DateValue;
  to: DateValue;
  status: BookingStatus;
  price: number;
  cancelRequest?: boolean;
  /** Paid at the supplier's desk rather than online; a server may leave it out. */
  payLater?: boolean;
  /** When a booking paid online was paid, for its receipt; a server may leave it out. */
  paidAt?: DateValue;
}

/** A booking as the checkout sends it: identifiers instead of records. */
export interface BookingDraft extends BookingOptions {
  supplier: string;
  car: string;
  driver?: string;
  pickupLocation: string;
  dropOffLocation: string;
  from: Date;
  to: Date;
  status: BookingStatus;
  price: number;
}

export interface NotificationRecord {
  _id: string;
  message: string;
  createdAt: DateValue;
  isRead: boolean;
  booking?: string;
  /** Client side: selected in the list. */
  checked?: boolean;
}

export interface NotificationCounterRecord {
  count: number;
}

export interface PageInfo {
  totalRecords: number;
}

export interface ResultPageEntry<T> {
  pageInfo: PageInfo[];
  resultData: T[];
}

/** Every paged answer: a list whose first element holds the page. */
export type ResultPage<T> = ResultPageEntry<T>[];

/** The booking search form's value; fields without a value are absent. */
export interface BookingFilter {
  from?: Date;
  to?: Date;
  pickupLocation?: string;
  dropOffLocation?: string;
  keyword?: string;
}

/** A picture chosen on the phone, as the avatar upload sends it. */
export interface AvatarImage {
  uri: string;
  name: string;
  type: string;
}
