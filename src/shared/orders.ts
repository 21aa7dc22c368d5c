// The order as it travels between the platform and the app: the numeric
// states and the record shapes the order operations and the dispatch socket
// carry. The app parses these defensively; the local server produces them.

export const ORDER_STATUS = {
  published: 1,
  accepted: 2,
  arrived: 3,
  completed: 4,
  settled: 5,
  cancelledByUser: 11,
  cancelled: 12,
  timedOut: 13,
} as const;

/** One stop of a trip. */
export interface WireTripStop {
  lat: number;
  lon: number;
  localtion: string;
  address: string;
  phone: string;
}

/** The details of an order; they travel as JSON text in `order_details_json`. */
export interface WireOrderDetails {
  trip: { departure: WireTripStop; transfer: WireTripStop[]; destination: WireTripStop };
  distance: number;
  remark: string;
  contact: string;
  phone: string;
  car_title: string;
  car_time: string;
  order_price: string;
}

export interface WireAttach {
  attach_id: number;
  attach_title: string;
}

/** The order as the order operations return it. */
export interface WireOrderRecord {
  order_id: number;
  ocode: string;
  status: number;
  create_time: string;
  driver_time: string;
  arrives_time: string;
  sure_time: string;
  cancel_time: string;
  car: string;
  attach: WireAttach[];
  order_price: string;
  pay_order_price: string;
  coupon_price: string;
  dname: string;
  order_details_json: string;
  sure_images: string;
}
