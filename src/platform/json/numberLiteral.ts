/** A number as JSON writes it: no leading zeros, no lone point, no "+" before the digits. */
const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

export function isNumberLiteral(text: string): boolean {
  return NUMBER_LITERAL.test(text);
}
