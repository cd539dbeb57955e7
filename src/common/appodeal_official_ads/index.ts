/** The ad module; the network itself is behind a platform layer. */
export const Ads = {
  async init(): Promise<void> {
    console.log('Ads init');
  },
};
