/**
 * Signing in by phone and password, on the development and the production build. The sign-in
 * screen does not exist yet: this journey is to be written with it (register a customer with
 * ./accounts, sign in on the screen, then check the drawer and the stored "user_id").
 */
import { describe, it } from 'vitest';

describe('signing in by phone and password', () => {
  it.todo('signs in on the sign-in screen and shows the customer in the drawer');
});
