/** Pictures loaded at start-up, held so that the document keeps them in its memory cache. */
const kept: HTMLImageElement[] = [];

/** Loads the picture at `element`'s address again once the network is back. */
function retryWhenOnline(element: HTMLImageElement): void {
  window.addEventListener(
    'online',
    () => {
      // Setting the same address starts a new load.
      const address = element.getAttribute('src');
      if (address !== null) element.setAttribute('src', address);
    },
    { once: true },
  );
}

/**
 * Loads the picture at `address` with the page and keeps it: a screen drawn later, with the
 * network gone, finds it in memory. A load that failed is tried again when the network returns.
 */
export function keepPicture(address: string): void {
  if (typeof Image === 'undefined') return;
  const image = new Image();
  image.onerror = () => retryWhenOnline(image);
  image.src = address;
  kept.push(image);
}

/** For a drawn picture's `onError`: it loads again when the network returns. */
export function retryPictureWhenOnline(event: Event): void {
  retryWhenOnline(event.currentTarget as HTMLImageElement);
}
