/** The coin wallet; registered on first use and then shared. */
export class KestWalletModel {}
