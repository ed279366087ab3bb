// The refresher's own header and footer, in a chunk of their own (see SmartRefresher).
import { ClassicFooter } from './classic_footer';
import { IndicatorIcon } from './indicator_icons';
import { MaterialClassicHeader } from './material_classic_header';
import { IconPosition, LoadStyle, RefreshStyle } from './refresh_status';

const grey = '#9e9e9e';

/** Shown when pull-down is on and no header is given. */
export const defaultHeader = (
  <MaterialClassicHeader height={80} distance={50} completionDelay={500} refreshStyle={RefreshStyle.Front} />
);

/** Shown when pull-up is on and no footer is given; its texts are the footer's own defaults. */
export const defaultFooter = (
  <ClassicFooter
    loadStyle={LoadStyle.ShowAlways}
    height={60}
    endDelay={300}
    spacing={15}
    iconPos={IconPosition.left}
    idleIcon={<IndicatorIcon name="arrowUp" color={grey} />}
    canLoadingIcon={<IndicatorIcon name="renew" color={grey} />}
    failedIcon={<IndicatorIcon name="error" color={grey} />}
  />
);
