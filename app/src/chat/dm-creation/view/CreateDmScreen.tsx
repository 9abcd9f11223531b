import { StyleSheet, View } from 'react-native';

import { TalveroScaffold } from '../../../shared/shared-widgets/TalveroScaffold';
import { useCubit } from '../../../shared/shared_utils/useCubit';
import type { CreateDmCubit } from '../state/CreateDmCubit';
import { DmAppBar } from './DmAppBar';
import { DmSearchBar } from './DmSearchBar';
import { UsersListView } from './UsersListView';

/** The new direct message screen: the search over the colleagues to write to. */
export function CreateDmScreen({ cubit, onClose }: { cubit: CreateDmCubit; onClose: () => void }) {
  // Every state redraws the body; the lists themselves are the state holder's.
  const state = useCubit(cubit);
  // Until the first page has answered there is nothing to say "no results" about.
  const firstLoad = state.kind === 'initial' || (state.kind === 'loading' && !cubit.loadedOnce);
  return (
    <TalveroScaffold
      testID="dm-creation"
      appBar={<DmAppBar onClose={onClose} />}
      body={
        <View style={styles.body}>
          <DmSearchBar cubit={cubit} />
          <UsersListView cubit={cubit} users={cubit.shownUsers} waiting={firstLoad} />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'stretch' },
});
