// Row shapes as SQLite returns them.
export interface DriverRow {
  id: number;
  id_number: string;
  /**
   * Text of the form scheme$salt$key, with salt and key in hex.
   */
  password_hash: string;
  role: string;
  uuid: string;
  name: string;
  email: string;
  mobile: string;
  gender: string;
  side_number: string;
  car_number: string;
  car_color: string;
  car_make_id: number;
  car_make_name: string;
  car_model_id: number;
  car_model_name: string;
  vehicle_year: number;
  group_id: number;
  rating: number;
  no_of_ratings: number;
  /**
   * A running total kept beside the wallet_transactions rows; the two have to move together.
   */
  wallet_balance: number;
  /**
   * Flags are 0 or 1, as SQLite has no boolean type. The same goes for the other flag columns
   * below.
   */
  online: number;
  lat: number | null;
  lng: number | null;
  address: string | null;
  created_at: number;
  updated_at: number;
}

export interface TerminalRow {
  id: number;
  name: string;
  slug: string;
  created_at: number;
  updated_at: number;
}

export interface QueueRow {
  id: number;
  driver_id: number;
  terminal_id: number;
  active: number;
  /**
   * In the seeded data this counts from 1 separately for the active and the inactive entries of
   * each terminal.
   */
  order_in_list: number;
  shifted_back: number;
  shifted_forward: number;
  assigned: number;
  in_location_radius: number;
  created_at: number;
  updated_at: number;
}

export interface GroupRow {
  id: number;
  name: string;
  slug: string;
  description: string;
  created_at: number;
  updated_at: number;
}

export interface GroupScheduleRow {
  id: number;
  group_id: number;
  day: string;
  start_time: string;
  end_time: string;
  status: number;
  created_at: number;
  updated_at: number;
}

/**
 * One dated occurrence of a schedule. start_ms and end_ms are epoch milliseconds, so an end past
 * midnight still sorts after its start, which the time texts alone cannot show.
 */
export interface WindowRow extends GroupScheduleRow {
  schedule_date: string;
  start_ms: number;
  end_ms: number;
  is_primary_start_date: number;
}

export interface RideRow {
  id: number;
  request_number: string;
  driver_id: number;
  status: 'offered' | 'accepted' | 'declined' | 'started' | 'completed';
  is_instant: number;
  guest_id: number | null;
  passenger_name: string;
  passenger_mobile: string;
  passenger_count: number;
  luggage_count: number;
  recipient_id: number;
  /**
   * Holds the offered pickup first; starting and ending the ride may overwrite it with reported
   * positions.
   */
  pick_lat: number;
  pick_lng: number;
  drop_lat: number;
  drop_lng: number;
  pick_address: string;
  drop_address: string;
  offered_price: number;
  offered_distance: number;
  waiting_time: number;
  /**
   * This and the next three columns stay null until the ride is completed.
   */
  distance_km: number | null;
  moving_minutes: number | null;
  /**
   * The whole bill as JSON text; total_amount repeats its total as a plain number.
   */
  bill: string | null;
  total_amount: number | null;
  created_at: number;
  accepted_at: number | null;
  started_at: number | null;
  completed_at: number | null;
  updated_at: number;
}

export interface GuestRow {
  id: number;
  name: string;
  email: string;
  mobile: string;
  arrival_time: string;
  destination: string | null;
  driver_id: number;
  /**
   * The driver in whose name the guest was entered, which can differ from driver_id.
   */
  listed_for: number;
  request_id: number | null;
  status: number;
  is_driver_guest: number;
  created_at: number;
  updated_at: number;
}

export interface TransactionRow {
  id: number;
  driver_id: number;
  transaction_id: string;
  /**
   * Positive for credits and debits alike; is_credit gives the direction.
   */
  amount: number;
  remarks: string;
  is_credit: number;
  created_at: number;
}

export interface NotificationRow {
  id: number;
  /**
   * Null addresses the notification to all drivers.
   */
  driver_id: number | null;
  title: string;
  body: string;
  image: string | null;
  created_at: number;
}

export interface PaymentSessionRow {
  id: string;
  driver_id: number;
  amount: number;
  status: 'pending' | 'paid' | 'failed';
  transaction_id: string | null;
  created_at: number;
  completed_at: number | null;
}
