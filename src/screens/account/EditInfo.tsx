import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FieldValidators } from '@/config/FieldValidators';
import { USER_LIST, type UserListRow } from '@/config/tables';
import { PROFILE_INCOMPLETE, UPLOAD_FAILED } from '@/config/texts';
import { ImageUploader } from '@/service/ImageUploader';
import { isSuccess } from '@/service/result';
import { ServerApi } from '@/service/ServerApi';
import { useRouter } from '@/shell/navigation';
import type { ScreenProps } from '@/shell/routes';
import type { UserRecord } from '@/store/records';
import { useStores } from '@/store/StoreContext';
import { BottomBar, useBarClearance } from '@/ui/BottomBar';
import { KeyboardScrollView } from '@/ui/KeyboardScrollView';
import { PageFrame } from '@/ui/PageFrame';
import { PhotoPicker } from '@/ui/PhotoPicker';
import { PrimaryButton } from '@/ui/PrimaryButton';

import { AvatarRow, TextRow } from './editInfo/ProfileRows';

/** Pictures picked on this screen always go to the avatar. */
const AVATAR_SLOT = 'avatar';
const BAR_H = 150;

/** A field counts as filled only with something besides blanks: the server trims every field. */
const isFilled = (value: unknown): boolean => typeof value === 'string' && value.trim() !== '';

/** The first thing wrong with a record, as the toast says it; none when it can be sent. */
export function profileProblem(record: UserRecord | undefined): string | undefined {
  if (!record) return '请填写完整信息';
  const missing = USER_LIST.find((row: UserListRow) => row.must && !isFilled(record[row.id]));
  if (missing) return `请完善${missing.title}信息`;
  if (!FieldValidators.checkPhoneNum(record.user_phone)) return '请填写有效的手机号码';
  return undefined;
}

/**
 * The real-name profile: avatar, name, mobile number, factory name and address. "new" starts
 * from an empty record; "edit" works on the record the store holds. The record lives in the
 * store, so the account tab shows every edit at once, saved or not.
 */
export const EditInfo = observer(function EditInfo({ route }: ScreenProps<'EditInfo'>) {
  const stores = useStores();
  const { mainStore, dataStore } = stores;
  const router = useRouter();
  const api = useMemo(() => new ServerApi(stores), [stores]);
  const uploader = useMemo(() => new ImageUploader(mainStore), [mainStore]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const edit = route.params?.action === 'edit';

  const setField = (id: string, value: string) =>
    dataStore.setUserInfo({ ...dataStore.userInfo, [id]: value });

  useEffect(() => {
    if (!edit) {
      // A new profile: whatever an earlier account left in the store is not this one's.
      dataStore.setUserInfo(undefined);
      mainStore.setUserInfoState(false);
    }
    // Only the avatar field changes, on the record as it is when the upload ends.
    uploader.addListener((objectName, slot) => setField(slot, objectName));
    const stopReloading = reaction(
      () => mainStore.isUserInfo,
      (complete) => {
        if (complete) void api.reqUserInfo();
      },
      { fireImmediately: true },
    );
    return () => {
      stopReloading();
      uploader.removeListener();
    };
    // Opening steps: the action does not change while the screen is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async () => {
    const record = dataStore.userInfo;
    const problem = profileProblem(record);
    if (problem || !record) {
      mainStore.setToast({ toggle: true, title: problem ?? PROFILE_INCOMPLETE });
      return;
    }
    const result = await api.uploadUserInfo(record);
    if (isSuccess(result)) router.resetToMain();
    else mainStore.setToast({ toggle: true, title: UPLOAD_FAILED });
  };

  const record = dataStore.userInfo;
  const clearance = useBarClearance(BAR_H);
  return (
    <PageFrame title="完善实名信息">
      <View testID="screen-EditInfo" style={styles.body}>
        <KeyboardScrollView
          style={styles.list}
          contentContainerStyle={[styles.listContent, { paddingBottom: clearance }]}
          // A clear icon or the avatar answers the first tap even while the keyboard is up.
          keyboardShouldPersistTaps="handled"
        >
          {USER_LIST.map((row) =>
            row.id === AVATAR_SLOT ? (
              <AvatarRow
                key={row.id}
                row={row}
                value={record?.avatar}
                onPress={() => setPickerOpen((open) => !open)}
              />
            ) : (
              <TextRow
                key={row.id}
                row={row}
                value={record?.[row.id] as string | undefined}
                onChange={(text) => setField(row.id, text)}
              />
            ),
          )}
        </KeyboardScrollView>
        <BottomBar h={BAR_H}>
          <PrimaryButton
            testID="editinfo-submit"
            title={edit ? '保存' : '完成'}
            onClick={() => void submit()}
          />
        </BottomBar>
      </View>
      <PhotoPicker
        toggle={pickerOpen}
        onPic={({ uri }) =>
          void uploader.uploadPic(uri, AVATAR_SLOT).then((outcome) => {
            if (outcome === 'failed') mainStore.setToast({ toggle: true, title: UPLOAD_FAILED });
          })
        }
        onCloseEnd={() => setPickerOpen(false)}
      />
    </PageFrame>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1, width: 750 },
  list: { flex: 1 },
  // Room below the last row for the bottom bar that lies over the list.
  listContent: { paddingTop: 20 },
});
