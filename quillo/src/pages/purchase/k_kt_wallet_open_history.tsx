import { Nav } from '../../nav/navigator';
import { S } from '../../generated/l10n';
import { KestPlaceholderPage } from '../base/k_kt_placeholder_page';

/** The viewer's coin records (not built yet: a placeholder page with the list's title). */
export const KestWalletOpenHistory = {
  open(): void {
    const title = S.current.transactionRecords;
    void Nav.to(() => <KestPlaceholderPage title={title} />, { name: 'KestWalletOpenHistory' });
  },
};
