/**
 * Phone numbers as the store keeps and compares them: in ASCII digits, without surrounding
 * blanks, whatever script the shopper typed them in, so that one number is one account.
 */
import { asciiDigits } from '../../common/digits';

export function storedPhone(phone: string): string {
  return asciiDigits(phone).trim();
}
