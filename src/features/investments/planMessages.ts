/** The texts of the plan detail: the shared message, its links, the join failure's words. */
import type { InvestmentPlan } from '../../data/investments';
import { refusalOf } from '../../lib/answers';
import { formatLongDate } from '../../lib/planFormat';

/** A plan without a usable key has no link to share. */
export function hasShareableId(plan: InvestmentPlan): boolean {
  return plan.shareable;
}

/** The plan's own address: under the service, so it opens the app where the app owns it. */
export function planLink(serviceUrl: string, id: string): string {
  return `${serviceUrl}investment/${id}`;
}

/** Eight lines; the asterisks make the name bold in WhatsApp. */
export function planShareMessage(plan: InvestmentPlan, serviceUrl: string): string {
  return [
    `📈 *${plan.name}*`,
    '',
    `💰 Investment Amount: ${plan.amount.text}`,
    `📅 Start Date: ${formatLongDate(plan.startDate)}`,
    `🏁 Maturity Date: ${formatLongDate(plan.maturityDate)}`,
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

/**
 * What the join failure dialog says: the service's reason for a refusal, else the app's own
 * words. A failure of the service itself, the connection or the phone has no reason to show.
 */
export function joinFailureText(failure: unknown): string {
  return refusalOf(failure) || 'Unable to join this investment plan.';
}
