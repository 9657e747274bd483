/**
 * A module with `AppUtil`'s error report replaced by a recorder: each report is
 * recorded as (err, showToast), the default filled in, so a test reads what the
 * caller asked for however the call was written. Use as
 * `jest.mock('../common/AppUtil', () => require('../jest/recordedErrors').withRecordedErrors(jest.requireActual('../common/AppUtil')))`.
 */
export function withRecordedErrors<T extends object>(actual: T) {
  const recorded = jest.fn();
  const error = (err?: unknown, showToast = true) => recorded(err, showToast);
  return { ...actual, error: Object.assign(error, { recorded }) };
}

/** The recorder of a module built by `withRecordedErrors`. */
export function recordedErrors(mocked: unknown): jest.Mock {
  return (mocked as { error: { recorded: jest.Mock } }).error.recorded;
}
