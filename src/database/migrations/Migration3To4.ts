/*
 * Rewrites order_by for version 4 by reading each record's old map and setting two named fields on
 * its new counterpart. Keys of the old map are dropped and just its first two values survive, so
 * their order decides the result.
 */
import { Logger } from '../../core/logging/Logger';
import { asText, runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration3To4';

function orderValues(orderBy: unknown): string[] | null {
  if (typeof orderBy !== 'object' || orderBy === null || Array.isArray(orderBy)) return null;
  const values = Object.values(orderBy as Record<string, unknown>);
  // A value asText cannot give becomes an empty text rather than being skipped, so later values
  // keep their position.
  return values.length > 0 ? values.map((value) => asText(value) ?? '') : null;
}

/** The map of order values of the older layout becomes the two order fields of missions and templates. */
export class Migration3To4 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(
      TAG,
      4,
      ['Mission', 'Template'],
      (old, records) => {
        Logger.d(TAG, `Need to migrate ${records.length}`);
        records.forEach((record, i) => {
          // Old and new records are paired by index, so both views must list them in the same
          // order.
          const oldOrderBy = old[i]?.order_by ?? null;
          Logger.v(TAG, `For old object the order by is ${JSON.stringify(oldOrderBy)}`);
          const values = orderValues(oldOrderBy);
          if (!values) Logger.d(TAG, 'Order by is empty');
          Logger.d(TAG, `Starting to migrate orders bys ${values ? values.join(',') : 'null'}`);
          let orderBy: Record<string, string | null> | null = null;
          if (values) {
            Logger.d(TAG, `Migrating ${values[0]}`);
            const second = values.length > 1 ? values[1] : null;
            // The two files name the fields differently: {a: 'x', b: 'y'} becomes field_1 and
            // field_2 on a mission, field_id1 and field_id2 on a template.
            orderBy =
              path === 'Mission'
                ? { field_1: values[0], field_2: second }
                : { field_id1: values[0], field_id2: second };
            Logger.d(TAG, `Done migrating ${values.join(',')}`);
          }
          Logger.d(TAG, `Migrating to ${JSON.stringify(orderBy)}`);
          record.order_by = orderBy;
        });
        Logger.d(TAG, 'Done migrating orders ');
      },
      before,
      after,
      path,
    );
  }
}
