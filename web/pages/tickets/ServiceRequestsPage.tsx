import { useNavigate } from 'react-router-dom';
import { ServiceRequests } from './ServiceRequests';
import { ticketAddress } from './workspace/selectTicket';

/** The routed queue: "View" opens the ticket in the service workspace. */
export function ServiceRequestsPage({ setHeaderTitle }: { setHeaderTitle?: (title: string) => void }) {
  const navigate = useNavigate();
  return <ServiceRequests setHeaderTitle={setHeaderTitle} onOpenTicket={(ticket) => void navigate(ticketAddress(ticket))} />;
}
