/** The one test of a missing text throughout the app: absent, empty, "null" or "NULL". */
export const StringUtil = {
  isNull(value: string | null | undefined): value is null | undefined | '' {
    return value == null || value === '' || value === 'null' || value === 'NULL';
  },
};
