// Plain number text and text form: how numbers and loose JSON values are
// written when a record or a screen needs them as text.
//
// Plain number text is the shortest decimal that reads back as the same
// value, with an exponent from 1e21 up and below 1e-6. String() already
// produces exactly that; only the ".0" of whole doubles has to be added.

/** A value held as a double always shows a fraction: 150 → "150.0", -0 → "-0.0". */
export function doubleText(value: number): string {
  if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
  const text = String(value);
  // Exponent forms ("1e+21", "1e-7"), NaN and Infinity are left as they are.
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 46 /* . */ || c === 101 /* e */ || c === 73 /* I */ || c === 78 /* N */) return text;
  }
  return `${text}.0`;
}

/** An integer kept as it came: no fraction. */
export function integerText(value: number): string {
  return String(value);
}

/**
 * Text form of a JSON value: a string unchanged, a number in plain number
 * text, true/false as "true"/"false", absent or null as "null". JSON.parse
 * cannot tell 150 from 150.0, so a whole number is written as an integer and
 * a number with a fraction keeps it. Arrays and objects are written as JSON.
 */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? integerText(value) : doubleText(value);
    case 'boolean':
      return value ? 'true' : 'false';
    default:
      return JSON.stringify(value);
  }
}
