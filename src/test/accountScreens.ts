/** Replies and look-ups shared by the tests of the account screens. */
import { screen, waitFor } from '@testing-library/react';
import { jsonReply } from '../platform/http';

export const SIGNED_IN_7 = { status_code: 200, user_id: 7 };

export const PROFILE_7 = {
  User: { id: 7, name: 'سامر خليل', phone: '0944123456', point: 40 },
  UserAddress: [{ address: 'المزة' }],
  Orders: [],
};

export const QUESTIONS = [
  { id: 4, question: 'ما اسم مدرستك الابتدائية؟' },
  { id: 9, question: 'في أي مدينة ولدت؟' },
];

export const questionsReply = (data: unknown[] = QUESTIONS) =>
  jsonReply(200, { status: true, data });

/**
 * The native input (or text area) of a field, found by its label as a shopper would. A text
 * area's label also holds a hidden copy of its text, so it is found by its accessible name.
 */
export async function field(label: string): Promise<HTMLInputElement> {
  return waitFor(() => {
    const found =
      screen.queryByLabelText<HTMLInputElement>(label, { selector: 'input' }) ??
      screen.queryByRole<HTMLInputElement>('textbox', { name: label });
    if (!found) throw new Error(`no field labelled ${label}`);
    return found;
  });
}

/** Waits for a new home screen: its storefront tab's title, once the splash is gone. */
export async function homeShown(): Promise<void> {
  await screen.findByRole('heading', { name: 'الرئيسية' }, { timeout: 5000 });
}
