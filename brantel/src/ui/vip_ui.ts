import { KestVipDefaultUi } from 'quillo';

export class VipUi extends KestVipDefaultUi {}
