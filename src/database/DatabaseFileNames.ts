/** The eight database files, each named like its top-level kind, in the order start-up prepares them. */
export const DATABASE_FILE_NAMES = [
  'BusinessFlow',
  'Mission',
  'Task',
  'Template',
  'Linkup',
  'Upload',
  'Operation',
  'TripXData',
] as const;

export type DatabaseFileName = (typeof DATABASE_FILE_NAMES)[number];
