// The fare: a base price covering the first kilometres, a price per further
// kilometre and a price per minute of moving time; never below the base.
export interface FareSettings {
  base_price: number;
  base_distance: number;
  price_per_distance: number;
  price_per_time: number;
  service_tax_percentage: number;
  admin_commision_type: string;
  admin_commission: number;
  service_fee: number;
}

export const CURRENCY_CODE = 'ETB';
export const CURRENCY_SYMBOL = 'Br';

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

export function fareFor(fs: FareSettings, distanceKm: number, movingMinutes: number): number {
  const distancePrice = distanceKm > fs.base_distance ? (distanceKm - fs.base_distance) * fs.price_per_distance : 0;
  const timePrice = movingMinutes * fs.price_per_time;
  return round2(Math.max(fs.base_price + distancePrice + timePrice, fs.base_price));
}

/**
 * The bill of a completed ride; the tax is included in the total. With a
 * `total` (the fare the phone metered and the driver collected) that is the
 * ride's amount; the distance and time prices stay the tariff's breakdown.
 */
export function requestBill(fs: FareSettings, distanceKm: number, movingMinutes: number, total?: number) {
  const distancePrice = round2(
    distanceKm > fs.base_distance ? (distanceKm - fs.base_distance) * fs.price_per_distance : 0,
  );
  const timePrice = round2(movingMinutes * fs.price_per_time);
  total ??= fareFor(fs, distanceKm, movingMinutes);
  const serviceTax = round2((total * fs.service_tax_percentage) / (100 + fs.service_tax_percentage));
  const adminCommission = round2(
    fs.admin_commision_type === 'percentage'
      ? (total * fs.admin_commission) / 100
      : Math.min(total, fs.admin_commission),
  );
  const commissionTax = round2((adminCommission * fs.service_tax_percentage) / 100);
  return {
    base_price: fs.base_price,
    base_distance: fs.base_distance,
    price_per_distance: fs.price_per_distance,
    distance_price: distancePrice,
    price_per_time: fs.price_per_time,
    time_price: timePrice,
    waiting_charge: 0,
    cancellation_fee: 0,
    airport_surge_fee: 0,
    service_tax: serviceTax,
    service_tax_percentage: fs.service_tax_percentage,
    promo_discount: 0,
    admin_commision: adminCommission,
    driver_commision: round2(total - adminCommission),
    total_amount: total,
    calculated_waiting_time: 0,
    requested_currency_code: CURRENCY_CODE,
    requested_currency_symbol: CURRENCY_SYMBOL,
    admin_commision_with_tax: round2(adminCommission + commissionTax),
    waiting_charge_per_min: 0,
  };
}

export type Bill = ReturnType<typeof requestBill>;
