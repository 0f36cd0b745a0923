import { UserService } from '../../../services/UserService';
import { list, num, record, text } from '../figures';

/** One member of the team productivity report, numbers defaulted to 0. */
export interface TeamMember {
  id: string;
  name: string;
  role: string;
  department: string;
  customersManaged: number;
  thisWeek: { productivity: number; achieved: number; target: number };
  thisMonth: { achieved: number; target: number; revenue: number };
  metrics: {
    callsMade: number;
    emailsSent: number;
    meetingsScheduled: number;
    tasksCompleted: number;
    quotesGenerated: number;
    dealsClosedValue: number;
    ticketsClosed: number;
    avgResponseTime: number;
    customerSatisfaction: number;
  };
}

export interface PickerOption {
  id: string;
  name: string;
  role?: string;
}

const isSysadmin = (name: string) => name.toLowerCase().includes('sysadmin');

function toMember(raw: Record<string, unknown>): TeamMember {
  const week = record(raw.thisWeek);
  const month = record(raw.thisMonth);
  const m = record(raw.metrics);
  return {
    id: text(raw.id),
    name: text(raw.name),
    role: text(raw.role),
    department: text(raw.department),
    customersManaged: num(raw.customersManaged),
    thisWeek: { productivity: num(week.productivity), achieved: num(week.achieved), target: num(week.target) },
    thisMonth: { achieved: num(month.achieved), target: num(month.target), revenue: num(month.revenue) },
    metrics: {
      callsMade: num(m.callsMade),
      emailsSent: num(m.emailsSent),
      meetingsScheduled: num(m.meetingsScheduled),
      tasksCompleted: num(m.tasksCompleted),
      quotesGenerated: num(m.quotesGenerated),
      dealsClosedValue: num(m.dealsClosedValue),
      ticketsClosed: num(m.ticketsClosed),
      avgResponseTime: num(m.avgResponseTime),
      customerSatisfaction: num(m.customerSatisfaction),
    },
  };
}

/** The report's members without system accounts; an absent answer is an empty team. */
export const teamMembers = (answer: unknown): TeamMember[] => list(answer).map(toMember).filter((m) => !isSysadmin(m.name));

/** The ten highest closed-deal values; equal values keep the server's order (the sort is stable). */
export function leaderboard(members: TeamMember[]): { rows: TeamMember[]; top: number } {
  const top = members.reduce((max, m) => Math.max(max, m.metrics.dealsClosedValue), 0);
  return { rows: [...members].sort((a, b) => b.metrics.dealsClosedValue - a.metrics.dealsClosedValue).slice(0, 10), top };
}

/** A service member's target counts tickets to close; a seller's is money. */
export const targetsTickets = (m: TeamMember): boolean => m.department.toLowerCase() === 'service';

/** What the month's target is measured against: closed tickets for a service member, the closed-deal value for a seller. */
const monthAchieved = (m: TeamMember): number => (targetsTickets(m) ? m.thisMonth.achieved : m.metrics.dealsClosedValue);

/** The month's achievement against its target, in whole percent; 0 without a target. */
export const quotaPercent = (m: TeamMember): number => (m.thisMonth.target > 0 ? Math.round((monthAchieved(m) / m.thisMonth.target) * 100) : 0);

/** "3 / 14 tickets" for a ticket target, the two amounts of money for a seller's. */
export function targetText(m: TeamMember, money: (value: number) => string): string {
  if (!targetsTickets(m)) return `${money(m.metrics.dealsClosedValue)} / ${money(m.thisMonth.target)}`;
  return `${m.thisMonth.achieved} / ${m.thisMonth.target} ${m.thisMonth.target === 1 ? 'ticket' : 'tickets'}`;
}

export const quotaColour = (percent: number): string => (percent >= 100 ? 'bg-emerald-500' : percent >= 50 ? 'bg-amber-500' : 'bg-red-500');

export const pageCount = (items: number, size: number): number => Math.max(1, Math.ceil(items / size));

/** The member search of the picker: the first 30 users matching the text, system accounts left out. */
export async function searchTeamMembers(search: string): Promise<PickerOption[]> {
  try {
    const page = await UserService.getUsers(0, 30, search);
    return list(page?.content).flatMap((u) => {
      const name = `${text(u.firstName)} ${text(u.lastName)}`;
      if (isSysadmin(name)) return [];
      return [{ id: text(u.id), name: name.trim(), role: text(u.jobTitle) || text(u.roleName) || 'Team Member' }];
    });
  } catch (error) {
    console.error('Backend search for dropdown failed:', error);
    return [];
  }
}
