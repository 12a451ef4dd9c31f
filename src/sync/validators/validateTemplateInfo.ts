import { ValidationLines } from './ValidationLines';

// A reference's fault is the template check's, whoever asks.
const fault = (line: string) => ValidationLines.logFault('TemplateValidator', line);

/** Whether a reference to a template holds together: no id at all, or a text id with a numeric version. */
export function validateTemplateInfo(templateId: unknown, templateVersion: unknown): boolean {
  if (!templateId) return true;
  if (typeof templateId !== 'string') return fault(`template_id must be a string: ${String(templateId)}`);
  if (templateVersion === undefined || templateVersion === null || templateVersion === 0) {
    return fault('Missing template_version');
  }
  if (typeof templateVersion !== 'number')
    return fault(`template_version must be a number: ${String(templateVersion)}`);
  return true;
}
