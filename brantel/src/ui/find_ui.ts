import { KestFindDefaultUi } from 'quillo';

export class FindUi extends KestFindDefaultUi {}
