/** Launch-time ad hooks. This app shows no launch-screen ad. */
export const KestAdvUtil = {
  async initAdv(): Promise<void> {},
  async showScreenAdv(): Promise<boolean> {
    return false;
  },
};
