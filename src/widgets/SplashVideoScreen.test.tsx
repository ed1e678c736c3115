/*
 * Renders the splash and checks its logo, credit line and five wave bars, then what replaces the
 * logo when it cannot load.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SplashVideoScreen } from './SplashVideoScreen';

describe('splash', () => {
  it('shows the store logo and the credit line, and a storefront icon when the logo fails', () => {
    const { container } = render(<SplashVideoScreen />);
    const logo = screen.getByRole('img', { name: 'شعار المتجر' });
    expect(logo).toHaveAttribute('width', '150');
    expect(screen.getByText('Developed By')).toBeInTheDocument();
    expect(container.querySelectorAll('.wave span')).toHaveLength(5);
    // The failure is fired by hand; it sets the state that swaps the image for the icon.
    fireEvent.error(logo);
    expect(screen.queryByRole('img', { name: 'شعار المتجر' })).not.toBeInTheDocument();
    expect(container.querySelector('.splash__fallback')).not.toBeNull();
  });
});
