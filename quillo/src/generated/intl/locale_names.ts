/** Locale-name forms and resolution used by the catalog registry and the text lookup. */

/** "C" becomes "en_ISO"; "zh-cn" becomes "zh_CN"; names of four characters or fewer stay. */
export function canonicalizedLocale(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const sep = separatorIndex(name);
  if (sep < 0) return name;
  const language = name.substring(0, sep);
  let region = name.substring(sep + 1);
  if (region.length < 4) region = region.toUpperCase();
  return `${language}_${region}`;
}

/** The language part of a name, in lower case ("invalid" reads "in"). */
export function shortLocale(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const sep = separatorIndex(name);
  if (sep >= 0) return name.substring(0, sep).toLowerCase();
  return name.length <= 3 ? name.toLowerCase() : name;
}

function separatorIndex(name: string): number {
  const third = name[2];
  if (third === '-' || third === '_') return 2;
  const fourth = name[3];
  if (fourth === '-' || fourth === '_') return 3;
  return -1;
}

const twins: Record<string, string> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

export function twinLocale(name: string): string {
  return twins[name] ?? name;
}

/**
 * Resolves a name against the known ones: the name, its canonical form, its language form, the
 * twins of those three, then "fallback". Gives undefined when none is known.
 */
export function verifiedLocale(name: string, isKnown: (n: string) => boolean): string | undefined {
  const canonical = canonicalizedLocale(name);
  const short = shortLocale(name);
  const candidates = [
    name,
    canonical,
    short,
    twinLocale(name),
    twinLocale(short),
    twinLocale(canonical),
    'fallback',
  ];
  return candidates.find((c) => isKnown(c));
}
