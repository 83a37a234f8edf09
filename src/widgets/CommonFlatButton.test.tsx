import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CommonFlatButton } from './CommonFlatButton';

describe('CommonFlatButton', () => {
  it('with only onPressed and text is white with an orange medium label of size 18, radius 10', () => {
    render(<CommonFlatButton onPressed={() => {}} text="Sign in" />);
    const button = screen.getByRole('button', { name: 'Sign in' });
    expect(button).toHaveStyle({
      background: 'rgb(255, 255, 255)',
      borderRadius: '10px',
      paddingTop: '7px',
      paddingBottom: '7px',
      paddingLeft: '0px',
      paddingRight: '0px',
    });
    expect(screen.getByText('Sign in')).toHaveStyle({
      color: 'rgb(168, 67, 0)',
      fontWeight: '500',
      fontSize: '18px',
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('applies the colours and weight it is given, never the radius or size', () => {
    render(
      <CommonFlatButton
        onPressed={() => {}}
        text="Ok"
        buttonColor="#FA8231"
        textColor="#FFFFFF"
        fontWeight={700}
      />,
    );
    expect(screen.getByRole('button')).toHaveStyle({ background: 'rgb(250, 130, 49)', borderRadius: '10px' });
    expect(screen.getByText('Ok')).toHaveStyle({
      color: 'rgb(255, 255, 255)',
      fontWeight: '700',
      fontSize: '18px',
    });
  });

  it('while loading shows the orange ring of size 25 and no label, and a tap still runs onPressed', async () => {
    const onPressed = vi.fn();
    render(<CommonFlatButton onPressed={onPressed} text="Send" isLoading />);
    expect(screen.queryByText('Send')).toBeNull();
    const ring = screen.getByRole('progressbar');
    expect(ring).toHaveStyle({ width: '25px', height: '25px' });
    const circle = ring.querySelector('circle')!;
    expect(circle.getAttribute('stroke')).toBe('#FA8231');
    expect(circle.getAttribute('stroke-width')).toBe('2');
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toBeEnabled();
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('runs onPressed on every tap and is never disabled', async () => {
    const onPressed = vi.fn();
    render(<CommonFlatButton onPressed={onPressed} text="Go" />);
    const button = screen.getByRole('button', { name: 'Go' });
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    expect(onPressed).toHaveBeenCalledTimes(3);
    expect(button).not.toHaveAttribute('disabled');
  });

  it('draws the ink of a tap in brand orange at 50 % opacity, from the touch point', () => {
    render(<CommonFlatButton onPressed={() => {}} text="Go" />);
    const button = screen.getByRole('button');
    button.getBoundingClientRect = () => ({
      left: 0,
      top: 0,
      width: 200,
      height: 40,
      right: 200,
      bottom: 40,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    fireEvent.pointerDown(button, { button: 0, clientX: 50, clientY: 20 });
    const ink = button.querySelector('.tilvo-ink') as HTMLElement;
    expect(ink).not.toBeNull();
    expect(ink.style.background).toBe('rgba(250, 130, 49, 0.5)');
    // Centred on the touch point, reaching the farthest corner.
    const r = Math.hypot(150, 20);
    expect(parseFloat(ink.style.left)).toBeCloseTo(50 - r);
    expect(parseFloat(ink.style.width)).toBeCloseTo(2 * r);
    fireEvent.pointerUp(button);
    expect(ink.dataset.released).toBe('true');
  });
});
