import { asText, runStep, type AfterView, type BeforeView } from './MigrationStep';

const TAG = 'Migration7To8';

/**
 * Missions start this version without products and templates without a product header. The missions' order
 * fields of the older layout (named like the template's) move to the value fields.
 */
export class Migration7To8 {
  static migrate(before: BeforeView, after: AfterView, path: string): void {
    runStep(
      TAG,
      8,
      ['Mission', 'Template'],
      (old, records) => {
        records.forEach((record, i) => {
          if (path === 'Template') {
            record.product_header = null;
            return;
          }
          record.products = [];
          record.has_products = false;
          const oldOrderBy = old[i]?.order_by as Readonly<Record<string, unknown>> | null | undefined;
          const first = asText(oldOrderBy?.field_id1);
          if (first) record.order_by = { field_1: first, field_2: asText(oldOrderBy?.field_id2) || null };
        });
      },
      before,
      after,
      path,
    );
  }
}
