/*
 * Renders the field under a mocked brand key, focuses it and looks for the brand's colour in what
 * was drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ContainerProvider } from '@/composition/container-context';

import { createTestContainer } from '../../../test/support/test-container';
import { InnField } from './inn-field';

// A build for another brand than the default one.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { brandKey: 'kendu' } } },
}));

it("the focused outline is the brand's colour", async () => {
  await render(
    <ContainerProvider container={createTestContainer()}>
      <PaperProvider>
        <InnField value="" onChange={() => undefined} />
      </PaperProvider>
    </ContainerProvider>,
  );
  await fireEvent(screen.getByTestId('companies.inn.field'), 'focus');
  // The whole tree is searched as lower-case text, so neither the node that carries the outline
  // nor the case of the hex digits matters.
  const drawn = JSON.stringify(screen.toJSON()).toLowerCase();
  expect(drawn).toContain('#4c5bd4');
  expect(drawn).not.toContain('#ed7b22');
});
