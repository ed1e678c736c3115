/** The customer record, and the reading of the store's profile reply into it. */
import { FormatError, isJsonObject, type JsonObject, type JsonValue } from '../../common/json';
import { asObject, field, mapObjects, readInt, readInt64, readText } from '../lib/jsonRead';
import { valueText } from '../lib/text';
import { Order } from './Order';

export interface UserFields {
  id: bigint;
  name: string;
  phone: string;
  password: string;
  userAddress: string[];
  orders: Order[];
  user_points: number;
}

export class User {
  /** The server's user id; 0 before the server has assigned one. */
  id: bigint;
  name: string;
  /** As the customer or the server wrote it. */
  phone: string;
  /**
   * Empty when read from the server; otherwise what was typed at registration. Kept in
   * memory only: never shown, logged or stored.
   */
  password: string;
  /** Saved delivery addresses as free text, in the server's order. */
  userAddress: string[];
  orders: Order[];
  /** The loyalty point balance. */
  user_points: number;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.phone = fields.phone;
    this.password = fields.password;
    this.userAddress = fields.userAddress;
    this.orders = fields.orders;
    this.user_points = fields.user_points;
  }

  /** A customer known only from what was typed at registration: one address, no orders. */
  static registered(
    id: bigint,
    name: string,
    phone: string,
    password: string,
    address: string,
  ): User {
    return new User({
      id,
      name,
      phone,
      password,
      userAddress: [address],
      orders: [],
      user_points: 0,
    });
  }

  /**
   * Reads a profile reply ({"User", "UserAddress", "Orders"}, each optional). A malformed
   * address or order list reads as empty; a customer object with a value of the wrong type
   * gives null, so that the caller keeps the user it holds.
   */
  static fromProfileReply(reply: JsonObject): User | null {
    const userAddress = readAddresses(field(reply, 'UserAddress'));
    const orders = readOrders(field(reply, 'Orders'));
    try {
      const raw = field(reply, 'User');
      const customer = raw === undefined || raw === null ? {} : asObject(raw, '"User"');
      const id = readInt64(customer, 'id', 0n);
      const name = readText(customer, 'name', '');
      const phone = readText(customer, 'phone', '');
      // Checked for their type, not kept.
      readText(customer, 'email', '');
      readText(customer, 'type', 'user');
      const user_points = readInt(customer, 'point', 0);
      return new User({ id, name, phone, password: '', userAddress, orders, user_points });
    } catch (e) {
      if (e instanceof FormatError) return null;
      throw e;
    }
  }
}

/**
 * Each entry's "address" in its text form (a number as its digits). An entry without an
 * address is skipped: a "null" text would later go out as a real delivery address. One entry
 * that is not an object empties the whole list.
 */
function readAddresses(list: JsonValue | undefined): string[] {
  if (!Array.isArray(list)) return [];
  if (!list.every(isJsonObject)) return [];
  const out: string[] = [];
  for (const entry of list as JsonObject[]) {
    const address = field(entry, 'address');
    if (address === undefined || address === null) continue;
    out.push(valueText(address));
  }
  return out;
}

/** All orders of the list, or none when any entry is malformed. */
function readOrders(list: JsonValue | undefined): Order[] {
  if (!Array.isArray(list)) return [];
  try {
    return mapObjects(list, Order.fromJson, 'order');
  } catch (e) {
    if (e instanceof FormatError) return [];
    throw e;
  }
}
