import { EnvConfig } from '../../common/EnvConfig';
import type { TranslationKey } from '../../lang/en';

/** An address the page opens in another app: the mail or phone app. */
export interface InfoLink {
  icon: 'email' | 'phone';
  /** Shown as it is, in every language: the address or the number. */
  label: string;
  url: string;
  testID: string;
}

export interface InfoSection {
  /** Absent for the lines that open the page, under its heading. */
  title?: TranslationKey;
  paragraphs: readonly TranslationKey[];
  link?: InfoLink;
}

/**
 * A `mailto:` address with each part encoded, so that an address holding
 * `?` or `&` cannot add a subject, a body or other recipients.
 */
export function mailtoUrl(address: string): string {
  return `mailto:${address.trim().split('@').map(encodeURIComponent).join('@')}`;
}

/** A `tel:` address: the number's digits and its leading `+`, without the spaces and dashes written for reading. */
export function telUrl(phone: string): string {
  const digits = phone.replace(/[^\d+]/g, '');
  return `tel:${digits.startsWith('+') ? '+' : ''}${digits.replace(/\+/g, '')}`;
}

export const ABOUT_PAGE: readonly InfoSection[] = [
  { title: 'ABOUT_WHAT_TITLE', paragraphs: ['ABOUT_WHAT'] },
  { title: 'ABOUT_SEARCH_TITLE', paragraphs: ['ABOUT_SEARCH'] },
  { title: 'ABOUT_COMPARE_TITLE', paragraphs: ['ABOUT_COMPARE'] },
  { title: 'ABOUT_BOOK_TITLE', paragraphs: ['ABOUT_BOOK'] },
  { title: 'ABOUT_FOLLOW_TITLE', paragraphs: ['ABOUT_FOLLOW'] },
];

export const TOS_PAGE: readonly InfoSection[] = [
  { paragraphs: ['TOS_INTRO'] },
  { title: 'TOS_CONTRACT_TITLE', paragraphs: ['TOS_CONTRACT'] },
  { title: 'TOS_PAYMENT_TITLE', paragraphs: ['TOS_PAYMENT'] },
  { title: 'TOS_OPTIONS_TITLE', paragraphs: ['TOS_OPTIONS'] },
  { title: 'TOS_DEPOSIT_TITLE', paragraphs: ['TOS_DEPOSIT'] },
  { title: 'TOS_DRIVER_TITLE', paragraphs: ['TOS_DRIVER'] },
  { title: 'TOS_DATA_TITLE', paragraphs: ['TOS_DATA', 'TOS_DATA_DELETION'] },
];

export const CONTACT_PAGE: readonly InfoSection[] = [
  { paragraphs: ['CONTACT_INTRO'] },
  {
    title: 'CONTACT_EMAIL_TITLE',
    paragraphs: ['CONTACT_EMAIL'],
    link: {
      icon: 'email',
      label: EnvConfig.SUPPORT_EMAIL,
      url: mailtoUrl(EnvConfig.SUPPORT_EMAIL),
      testID: 'contact-email',
    },
  },
  {
    title: 'CONTACT_PHONE_TITLE',
    paragraphs: ['CONTACT_PHONE'],
    link: {
      icon: 'phone',
      label: EnvConfig.SUPPORT_PHONE,
      url: telUrl(EnvConfig.SUPPORT_PHONE),
      testID: 'contact-phone',
    },
  },
  { title: 'CONTACT_DESK_TITLE', paragraphs: ['CONTACT_DESK'] },
  { title: 'CONTACT_DATA_TITLE', paragraphs: ['CONTACT_DATA'] },
];
