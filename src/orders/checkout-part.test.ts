import { describe, expect, it, vi } from 'vitest';

describe('a checkout tap before checkout has loaded', () => {
  it('waits for it and sends the order once', async () => {
    // A fresh module graph, in which nothing has loaded checkout yet.
    vi.resetModules();
    const sendOrder = vi.fn();
    vi.doMock('./checkout', () => ({ sendOrder, resetCheckout: vi.fn() }));
    const { emit } = await import('../core/events');
    const { checkoutPart } = await import('./checkout-part');
    expect(checkoutPart.now()).toBeUndefined();
    emit('checkoutTapped');
    expect(sendOrder).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(sendOrder).toHaveBeenCalledTimes(1));
    // Once loaded, a tap sends at once.
    emit('checkoutTapped');
    expect(sendOrder).toHaveBeenCalledTimes(2);
    vi.doUnmock('./checkout');
  });
});
