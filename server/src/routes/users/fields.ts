// Request fields the user routes share.
import { Type, oneOf } from '../../schemas';

/** Link tokens are base64url text. */
export const TOKEN = Type.String({ pattern: '^[A-Za-z0-9_-]{1,200}$' });
export const USER_LANGUAGE = oneOf(['en', 'fr']);
