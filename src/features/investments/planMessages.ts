/** The texts of the plan detail: the shared message, its links, the join failure's words. */
import type { InvestmentPlanRecord, WireNumber } from '../../../protocol/records';
import { messageOf } from '../../lib/answers';
import { formatAmount } from '../../lib/amountFormat';
import { formatLongDate } from '../../lib/planFormat';

/** A plan without a usable key has no link to share. */
export function hasShareableId(
  plan: InvestmentPlanRecord,
): plan is InvestmentPlanRecord & { id: WireNumber } {
  const { id } = plan;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

/** The plan's own address: under the service, so it opens the app where the app owns it. */
export function planLink(serviceUrl: string, id: WireNumber): string {
  return `${serviceUrl}investment/${id}`;
}

/** Eight lines; the asterisks make the name bold in WhatsApp. */
export function planShareMessage(
  plan: InvestmentPlanRecord & { id: WireNumber },
  serviceUrl: string,
): string {
  return [
    `📈 *${plan.InvestmentName ?? ''}*`,
    '',
    `💰 Investment Amount: ${formatAmount(plan.Amount)}`,
    `📅 Start Date: ${formatLongDate(plan.StartDate)}`,
    `🏁 Maturity Date: ${formatLongDate(plan.MatuarityDate)}`,
    '',
    'Join this investment plan now:',
    planLink(serviceUrl, plan.id),
  ].join('\n');
}

/**
 * WhatsApp's own send link. encodeURIComponent leaves only letters, digits and - _ . ! ~ * ' ( )
 * as they are, so line feeds, emoji and "₹" travel escaped as UTF-8.
 */
export function whatsappSendLink(message: string): string {
  return `whatsapp://send?text=${encodeURIComponent(message)}`;
}

/** What the join failure dialog says: the service's word first, then the failure's own. */
export function joinFailureText(failure: unknown): string {
  // An Error has a message; the client's failures without an answer describe themselves in error.
  const { data, message, error } = (
    typeof failure === 'object' && failure !== null ? failure : {}
  ) as { data?: unknown; message?: unknown; error?: unknown };
  const text = [messageOf(data), message, error].find(
    (candidate): candidate is string => typeof candidate === 'string' && candidate !== '',
  );
  return text ?? 'Unable to join this investment plan.';
}
