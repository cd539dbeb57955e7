import { deviceOnline } from '../device_online';

// The browser's own online flag, read at the moment asked.
describe("the browser's connection", () => {
  it.each([
    [true, true],
    [false, false],
  ])('with navigator.onLine %p reads %p', (onLine, online) => {
    jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    expect(deviceOnline()).toBe(online);
  });
});
