import type { Int } from '../../platform/json';
import { textForm } from '../../platform/json';

/** The route of a message's own H5 page under the H5 base address. */
const DETAIL_ROUTE = '/#/messageContentDetail';

/**
 * The address of a rich message's H5 page, or `null` without an H5 base address (a page
 * under "null" would be a wrong one). Each value goes in URL-encoded, so that a "&", "#" or
 * "/" in it stays part of that value and cannot change the address; an absent value is
 * written as "null". The page's own title is hidden: the screen shows its title bar.
 */
export function richMessageUrl(
  h5Url: string | null,
  dataNumber: Int | null,
  userId: Int | null,
  mobile: string | null,
): string | null {
  if (h5Url === null || h5Url === '') return null;
  return (
    `${h5Url}${DETAIL_ROUTE}?dataNumber=${param(dataNumber)}` +
    `&userId=${param(userId)}&mobile=${param(mobile)}&hideTitle=1`
  );
}

function param(value: Int | string | null): string {
  return encodeURIComponent(textForm(value));
}
