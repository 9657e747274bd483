import { Localizer } from '../../lang/Localizer';
import { periodText } from './checkoutSummary';

afterEach(() => {
  Localizer.locale = 'en';
});

describe('the summary', () => {
  test.each([
    [
      'en',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 4, 10),
      '3 days (Wed, 1 May 2024, 10:00 AM - Sat, 4 May 2024, 10:00 AM)',
    ],
    [
      'fr',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 4, 0),
      '3 jours (Mer. 1 mai 2024 10:00 - Sam. 4 mai 2024 24:00)',
    ],
    [
      'en',
      new Date(2024, 4, 1, 10),
      new Date(2024, 4, 2, 9),
      '1 day (Wed, 1 May 2024, 10:00 AM - Thu, 2 May 2024, 9:00 AM)',
    ],
  ])('in %s the period reads with the language’s pattern', (language, start, end, text) => {
    Localizer.locale = language;
    expect(periodText(start, end, language)).toBe(text);
  });
});
