import type { Dispatch, SetStateAction } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { JsonRecord } from '../../../services/serviceTypes';
import type { ServiceReportConfig } from '../../../services/ServiceReportConfigService';
import type { ServiceTicket } from '../ticketRecord';
import type { ServicesSetters, ServicesState } from '../workspace/servicesState';

/** Opens a report form: (unread, start a new report, the saved report to prefill from). */
export type ReportOpener = (unused?: unknown, startNew?: boolean, saved?: JsonRecord | null) => void;

export interface ReportOpeners {
  onOpenCalibration: ReportOpener;
  onOpenQvaServiceReport: ReportOpener;
  onOpenBeltWeigherCalibration: ReportOpener;
  onOpenMomReport: ReportOpener;
}

/** What the panel hands the Report and Warranty tabs. */
export interface TicketReportSlots {
  report: ReportOpeners & { ticket: ServiceTicket; serviceReportConfig?: ServiceReportConfig };
  warranty: {
    ticket: ServiceTicket;
    assetsList: Asset[];
    setAssetsList: Dispatch<SetStateAction<Asset[]>>;
    onOpenWarrantyForm: () => void;
    showWarrantyFormModal: boolean;
  };
}

/** The slots for the selected ticket; the report config is left out until the reference data brought it. */
export function ticketReportSlots(ticket: ServiceTicket, state: ServicesState, set: ServicesSetters, openers: ReportOpeners): TicketReportSlots {
  return {
    report: { ticket, ...openers, ...(state.serviceReportConfig ? { serviceReportConfig: state.serviceReportConfig } : {}) },
    warranty: {
      ticket,
      assetsList: state.assetsList,
      setAssetsList: set.assetsList,
      onOpenWarrantyForm: () => set.showWarrantyFormModal(true),
      showWarrantyFormModal: state.showWarrantyFormModal,
    },
  };
}
