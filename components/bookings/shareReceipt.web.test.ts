import { shareReceipt as openReceipt } from './shareReceipt.web';

const HTML = '<!DOCTYPE html><p>receipt</p>';

describe('in the browser', () => {
  const open = jest.fn();
  const blobs: Blob[] = [];
  beforeEach(() => {
    jest.useFakeTimers();
    open.mockReset();
    blobs.length = 0;
    // This window is put on the global object by hand, so it is deleted again after each test.
    Object.assign(globalThis, { window: { open } });
    jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:receipt';
    });
    jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    delete (globalThis as { window?: unknown }).window;
  });

  test('the receipt opens as a page of its own, cut off from the app’s window', async () => {
    // The opener starts as an object, so finding null later proves that it was cleared.
    const page = { opener: {} };
    open.mockReturnValue(page);

    await expect(openReceipt(HTML, 'Receipt b-1')).resolves.toBe('shown');

    expect(open).toHaveBeenCalledWith('blob:receipt', '_blank');
    await expect(blobs[0].text()).resolves.toBe(HTML);
    expect(blobs[0].type).toBe('text/html;charset=utf-8');
    expect(page.opener).toBeNull();
    // Fake timers pass the minute at once; the address is released only when it is over.
    jest.advanceTimersByTime(60_000);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:receipt');
  });

  test('a blocked page is said to be blocked', async () => {
    open.mockReturnValue(null);
    await expect(openReceipt(HTML, 'Receipt b-1')).resolves.toBe('blocked');
  });
});
