import type { IPexorState } from '../../engine/form/bean/enums/i_pexor_state';
import type { CrmFormData } from '../../engine/form/bean/register/crm_form_data';
import type { RegistrationCodeStatus } from './registration_code_status';

/** The outcome of one status check or submission of a stored registration. */
export class TxStatusBean {
  constructor(
    readonly registrationCrmFormData: CrmFormData,
    readonly transactionLocalId: number,
    readonly rejectReason: string,
    readonly rejectReasonComments: string,
    /** The key of the reply's custom message. */
    readonly txStatusKey: string,
    /** The registration's state before the reply. */
    readonly currentState: IPexorState | null,
    /** The reply's result. */
    readonly registrationState: RegistrationCodeStatus,
  ) {}
}
