import { createLatestRequest } from './LatestRequest';

test('only the newest request is current, whatever order the answers come in', () => {
  const latest = createLatestRequest();
  const first = latest.next();
  const second = latest.next();
  expect(second()).toBe(true);
  expect(first()).toBe(false);
  latest.invalidate();
  expect(second()).toBe(false);
});
