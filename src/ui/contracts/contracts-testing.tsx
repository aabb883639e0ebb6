// Test support for the contract pages: contracts to show, and a finger on the signature pad.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { type ContractStatus, EmployeeContract } from '../../domain/contracts';

export const CONTRACT_BODY =
  'Contrato individual de trabajo — cláusula única: la señora Núñez acepta la jornada. 🎉';

export function contract(
  fields: Partial<{
    id: string;
    title: string;
    kindLabel: string;
    status: ContractStatus;
    requiresEfirma: boolean;
    signedAt: Date;
    efirmaSerial: string;
    efirmaSignature: string;
  }> = {},
): EmployeeContract {
  return new EmployeeContract({
    id: 'c-1',
    title: 'Contrato individual de trabajo',
    kindLabel: 'Contrato',
    body: CONTRACT_BODY,
    status: 'porFirmar',
    folio: 'DOC-2026-0191',
    sentAt: new Date(2026, 2, 2, 9, 30),
    requiresEfirma: false,
    ...fields,
  });
}

/** Lays the pad out and draws one stroke across it. */
export function drawOnPad(): void {
  fireEvent(screen.getAllByTestId('signature-pad').at(-1)!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 200 } },
  });
  act(() => {
    fireGestureHandler(getByGestureTestId('signature-pad-pan'), [
      { state: State.BEGAN, x: 20, y: 20, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x: 120, y: 80, translationX: 100, translationY: 60 },
      { state: State.END, x: 120, y: 80, translationX: 100, translationY: 60 },
    ]);
  });
}

/** Whether the control with this test id can be pressed. */
export function isEnabled(testID: string): boolean {
  return screen.getByTestId(testID).props.accessibilityState?.disabled !== true;
}
