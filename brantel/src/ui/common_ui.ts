import { KestCommonUiDelegate } from 'quillo';

export class CommonUi extends KestCommonUiDelegate {}
