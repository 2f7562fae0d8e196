import type { DayClock, LocalDate } from "./tables";

/** The platform's wall clock and local time zone. */
export class SystemDayClock implements DayClock {
  now(): number {
    return Date.now();
  }

  localDate(ms: number): LocalDate {
    const date = new Date(ms);
    return { year: date.getFullYear(), month: date.getMonth(), day: date.getDate() };
  }
}
