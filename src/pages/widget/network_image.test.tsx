// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NetworkImage } from './network_image';

// Checks that an address with no usable picture ends in the failed state with the placeholder and
// no `img` element.
afterEach(cleanup);

// Pictures that do load are walked in the browser journeys; here, what never reaches the network.
describe('NetworkImage', () => {
  it.each([
    ['an address that is not a picture address', 'javascript:alert(1)'],
    ['no address', ''],
    ['a missing address', null],
  ])('shows the placeholder, never an image, for %s', async (_name, src) => {
    const { container, getByTestId } = render(<NetworkImage src={src} width={300} height={200} placeholder={<i data-testid="ph" />} />);
    const box = container.firstElementChild as HTMLElement;
    // The state is set in an effect after the first render, so the test waits for it.
    await waitFor(() => expect(box.dataset.state).toBe('failed'));
    expect(container.querySelector('img')).toBeNull();
    expect(getByTestId('ph')).toBeTruthy();
    // A numeric width is in design pixels: 300 of 1125 gives about 26.67vw, even for a failed
    // picture.
    expect(box.style.width).toBe(`${(300 / 1125) * 100}vw`);
  });
});
