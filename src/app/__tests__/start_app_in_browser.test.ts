/**
 * @jest-environment jsdom
 */
import { startApp } from '../start_app.web';

describe('starting the app in the browser', () => {
  it('starts once the code that asked has run, before the page runs anything else', async () => {
    const order: string[] = [];
    // Queued before startApp is called, so a start that waited for a timer of its own would come
    // after this one and break the order.
    setTimeout(() => order.push('next task'), 0);

    startApp(() => order.push('start'));
    order.push('rest of the bundle');

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(['rest of the bundle', 'start', 'next task']);
  });
});
