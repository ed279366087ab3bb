/** The one theme: light, white scaffold, black primary; a white app bar with black icons and a 30 px title. */
export interface KestTheme {
  brightness: 'light';
  scaffoldBackground: string;
  primary: string;
  appBar: { background: string; iconColor: string; titleColor: string; titleSize: number };
}

let mainLight: KestTheme | undefined;

export const KestAppTheme = {
  get mainLight(): KestTheme {
    mainLight ??= {
      brightness: 'light',
      scaffoldBackground: '#ffffff',
      primary: '#000000',
      appBar: { background: '#ffffff', iconColor: '#000000', titleColor: '#000000', titleSize: 30 },
    };
    return mainLight;
  },
};
