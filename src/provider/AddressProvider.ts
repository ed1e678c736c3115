/** Holder of saved address records; registered beside `UserProvider`, nothing fills it yet. */
import { ChangeNotifier } from '../lib/ChangeNotifier';
import type { UserAddress } from '../model/UserAddress';

export class AddressProvider extends ChangeNotifier {
  addresses: UserAddress[] = [];
}
