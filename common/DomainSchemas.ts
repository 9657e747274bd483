// The shapes of the records the API server sends, checked where a service
// reads an answer. Each schema is held to its record type in both directions:
// the type checker fails when a field is added to one and not the other.
import * as z from 'zod/mini';

import {
  BookingStatus,
  CarType,
  FuelPolicy,
  GearboxType,
  type BookingOptions,
  type BookingRecord,
  type CarOptionPrices,
  type CarRecord,
  type LocationRecord,
  type NotificationCounterRecord,
  type NotificationRecord,
  type PageInfo,
  type ResultPage,
  type SessionRecord,
  type SupplierRecord,
  type UserRecord,
} from './DomainTypes';
import { isTimeZone } from './PlaceClock';

/** Fails to compile unless the schema names exactly the fields of the record. */
type SameFields<Shape, Record> = [Exclude<keyof Shape, keyof Record>, Exclude<keyof Record, keyof Shape>] extends [
  never,
  never,
]
  ? true
  : false;
function sameFields<Shape, Record>(check: SameFields<Shape, Record>): void {
  void check;
}

type LooseSchema<Shape extends z.core.$ZodLooseShape> = z.ZodMiniObject<Shape, z.core.$loose>;

/**
 * The schema of `Record`, a loose object: fields this client does not know are
 * kept as the server sent them. The shape must name exactly the record's
 * fields, each read as the record types it, or the call fails to compile.
 */
function recordSchema<Record>() {
  return <Shape extends z.core.$ZodLooseShape>(
    shape: Shape,
    ...fits: SameFields<Shape, Record> extends true
      ? z.output<LooseSchema<Shape>> extends Record
        ? []
        : [fieldTypesDiffer: never]
      : [fieldsDiffer: never]
  ): LooseSchema<Shape> => {
    void fits;
    return z.looseObject(shape) as LooseSchema<Shape>;
  };
}

const text = z.string();
const optionalText = z.optional(z.string());
const optionalFlag = z.optional(z.boolean());

// Dates arrive as text and are drawn with the date formatter, which throws on an invalid instant.
const dateValue = z.union([z.date(), z.string().check(z.refine((value) => !Number.isNaN(Date.parse(value))))]);

export const UserSchema = recordSchema<UserRecord>()({
  _id: text,
  fullName: text,
  email: text,
  phone: optionalText,
  birthDate: z.optional(dateValue),
  location: optionalText,
  bio: optionalText,
  avatar: optionalText,
  enableEmailNotifications: optionalFlag,
  verified: optionalFlag,
  blacklisted: optionalFlag,
  language: optionalText,
});

export const SessionSchema = recordSchema<SessionRecord>()({
  ...z.partial(UserSchema).shape,
  accessToken: optionalText,
});

export const SupplierSchema = recordSchema<SupplierRecord>()({
  _id: text,
  fullName: text,
  avatar: optionalText,
  payLater: optionalFlag,
  checked: optionalFlag,
});

// A zone the phone's clock data does not know reads as none: the place's times then keep the phone's clock.
const timeZone = z.catch(z.optional(z.string().check(z.refine(isTimeZone))), undefined);

export const LocationSchema = recordSchema<LocationRecord>()({ _id: text, name: optionalText, timeZone });

/** The six options, each holding a `kind`: their prices in a car, whether they were taken in a booking. */
function options<Kind extends z.ZodMiniType>(kind: Kind) {
  return {
    cancellation: kind,
    amendments: kind,
    theftProtection: kind,
    collisionDamageWaiver: kind,
    fullInsurance: kind,
    additionalDriver: kind,
  };
}
sameFields<ReturnType<typeof options>, CarOptionPrices>(true);
sameFields<ReturnType<typeof options>, BookingOptions>(true);

export const CarSchema = recordSchema<CarRecord>()({
  _id: text,
  name: text,
  image: optionalText,
  supplier: SupplierSchema,
  type: z.enum(CarType),
  gearbox: z.enum(GearboxType),
  seats: z.number(),
  doors: z.number(),
  aircon: z.boolean(),
  mileage: z.number(),
  fuelPolicy: z.enum(FuelPolicy),
  price: z.number(),
  minimumAge: z.number(),
  deposit: z.optional(z.number()),
  ...options(z.number()),
});

export const BookingSchema = recordSchema<BookingRecord>()({
  _id: text,
  car: CarSchema,
  supplier: SupplierSchema,
  pickupLocation: LocationSchema,
  dropOffLocation: LocationSchema,
  from: dateValue,
  to: dateValue,
  status: z.enum(BookingStatus),
  price: z.number(),
  cancelRequest: optionalFlag,
  payLater: optionalFlag,
  paidAt: z.optional(dateValue),
  ...options(z.boolean()),
});

export const NotificationSchema = recordSchema<NotificationRecord>()({
  _id: text,
  message: text,
  createdAt: dateValue,
  isRead: z.boolean(),
  booking: optionalText,
  checked: optionalFlag,
});

export const NotificationCounterSchema = recordSchema<NotificationCounterRecord>()({ count: z.number() });

const pageInfoShape = { totalRecords: z.number() };
sameFields<typeof pageInfoShape, PageInfo>(true);

/**
 * A paged answer of `record`s. Every row must be a record; a page count that
 * is not a list of counts only means a total of 0, as readers take it.
 */
export function resultPageSchema<T>(record: z.ZodMiniType<T>) {
  const entry = z.looseObject({
    pageInfo: z.catch(z.array(z.looseObject(pageInfoShape)), []),
    resultData: z.array(record),
  });
  return z.array(entry) satisfies z.ZodMiniType<ResultPage<T>>;
}

export const SupplierListSchema = z.array(SupplierSchema) satisfies z.ZodMiniType<SupplierRecord[]>;
