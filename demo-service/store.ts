// In-memory state of the demo: one record per device (customer and basket) and the orders.
import { randomBytes, randomUUID } from 'node:crypto';
import type { CafeData } from './catalog';

export interface DeliveryEntry {
  id: string;
  addr: string;
  check: boolean;
  lat?: number;
  lng?: number;
}

export interface Customer {
  name: string;
  phone: string;
  active: boolean;
  payment: string;
  delivery: DeliveryEntry[];
}

export interface BasketLine {
  id: number;
  options: number[];
}

export interface Device {
  customer: Customer;
  basket: BasketLine[];
  /** The push key the app handed over (setPush); none until then. */
  push?: { key: string; platform: string };
}

export interface OrderLine {
  id: number;
  name: string;
  amount: number;
  options: number[];
}

/** 0 awaits online payment; 1 accepted, 2 cooking, 3 on the way (or ready for pickup), 4 done. */
export type OrderStatus = 0 | 1 | 2 | 3 | 4;

export interface Order {
  id: number;
  key: string;
  fingerprint: string;
  lines: OrderLine[];
  amount: number;
  discount: number;
  shipping: number;
  pickup: boolean;
  addr: string;
  payment: string;
  comment: string;
  cancelled: boolean;
  status: OrderStatus;
  /** When the status last changed; it moves on by one every step while the order is live. */
  statusAt: number;
  /** The service's result page, where payment returns to (absolute: the provider may live elsewhere). */
  resultUrl: string;
}

export const FIRST_ORDER_NUMBER = 1001;

/** A rating the app sent for an order. */
export interface Vote {
  fingerprint: string;
  order: number;
  vote: number;
  comment: string;
}

export class Store {
  devices = new Map<string, Device>();
  orders: Order[] = [];
  votes: Vote[] = [];
  private nextOrder = FIRST_ORDER_NUMBER;

  constructor(
    private readonly cafe: () => CafeData,
    private readonly stepMs: number,
    /** Devices kept; the one seen longest ago is forgotten first, with its orders and votes. */
    private readonly maxDevices = Infinity,
    /** Orders kept per device; its oldest goes first. */
    private readonly maxOrders = Infinity,
  ) {}

  reset(): void {
    this.devices.clear();
    this.orders = [];
    this.votes = [];
    this.nextOrder = FIRST_ORDER_NUMBER;
  }

  /** A device seen for the first time gets a fresh customer: pickup selected, one saved address. */
  device(fingerprint: string): Device {
    let d = this.devices.get(fingerprint);
    if (d) {
      // Map order is insertion order: moving the device to the end keeps the oldest first.
      this.devices.delete(fingerprint);
      this.devices.set(fingerprint, d);
    } else {
      const { merchant, newCustomer } = this.cafe();
      d = {
        customer: {
          name: '',
          phone: '',
          active: false,
          payment: '',
          delivery: [
            { id: 'default', addr: `Самовывоз: ${merchant.addr}`, check: true },
            {
              id: randomUUID(),
              addr: newCustomer.addr,
              check: false,
              lat: newCustomer.lat,
              lng: newCustomer.lng,
            },
          ],
        },
        basket: [],
      };
      this.devices.set(fingerprint, d);
      if (this.devices.size > this.maxDevices) this.forget(this.devices.keys().next().value!);
    }
    return d;
  }

  private forget(fingerprint: string): void {
    this.devices.delete(fingerprint);
    this.orders = this.orders.filter((o) => o.fingerprint !== fingerprint);
    this.votes = this.votes.filter((v) => v.fingerprint !== fingerprint);
  }

  addOrder(order: Omit<Order, 'id' | 'key' | 'cancelled' | 'statusAt'>, now: number): Order {
    const created: Order = {
      ...order,
      id: this.nextOrder++,
      key: randomBytes(16).toString('hex'),
      cancelled: false,
      statusAt: now,
    };
    this.orders.push(created);
    const own = this.orders.filter((o) => o.fingerprint === created.fingerprint);
    if (own.length > this.maxOrders) {
      const oldest = own[0];
      this.orders = this.orders.filter((o) => o !== oldest);
      // Its rating goes with it: nothing else would ever drop it.
      if (oldest) this.votes = this.votes.filter((v) => v.order !== oldest.id);
    }
    return created;
  }

  byKey(key: string): Order | undefined {
    return this.orders.find((o) => o.key === key);
  }

  /** Moves a live, paid order along by the time passed since its last change. */
  advance(order: Order, now: number): Order {
    if (this.stepMs <= 0) return order;
    while (!order.cancelled && order.status >= 1 && order.status < 4) {
      if (now - order.statusAt < this.stepMs) break;
      order.status = (order.status + 1) as OrderStatus;
      order.statusAt += this.stepMs;
    }
    return order;
  }

  /** The device's latest order that is neither cancelled nor done. */
  activeOrder(fingerprint: string, now: number): Order | undefined {
    for (let i = this.orders.length - 1; i >= 0; i--) {
      const o = this.orders[i];
      if (!o || o.fingerprint !== fingerprint) continue;
      this.advance(o, now);
      if (!o.cancelled && o.status < 4) return o;
    }
    return undefined;
  }

  /** Test switch: the latest order of each device (or of one device) takes the status. */
  setLatestStatus(status: OrderStatus, now: number, fingerprint?: string): Order[] {
    const latest = new Map<string, Order>();
    for (const o of this.orders) {
      if (fingerprint === undefined || o.fingerprint === fingerprint) latest.set(o.fingerprint, o);
    }
    for (const o of latest.values()) {
      o.status = status;
      o.statusAt = now;
    }
    return [...latest.values()];
  }
}
