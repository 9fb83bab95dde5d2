// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { retryPictureWhenOnline } from './keepPicture';

describe('retryPictureWhenOnline', () => {
  it('loads a picture that failed again once the network is back, once', () => {
    const image = document.createElement('img');
    image.setAttribute('src', 'assets/images/back_bt.png');
    const setAttribute = vi.spyOn(image, 'setAttribute');
    image.addEventListener('error', retryPictureWhenOnline);
    image.dispatchEvent(new Event('error'));
    expect(setAttribute).not.toHaveBeenCalled();

    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('online'));
    expect(setAttribute.mock.calls).toEqual([['src', 'assets/images/back_bt.png']]);
  });
});
