// What the app state tells about the signed-in member beside the pages: an answered passes load.
// The reminders follow it; the state itself only reports.
import type { TicketStruct } from "../../backend/schema/structs/ticket_struct";

type MemberEvent = { kind: "ticketsAnswered"; tickets: readonly TicketStruct[] };

type Listener = (event: MemberEvent) => void;

const listeners = new Set<Listener>();

export const memberEvents = {
  emit(event: MemberEvent): void {
    for (const listener of [...listeners]) listener(event);
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
