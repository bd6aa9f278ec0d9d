// The profile editor: picture (camera or album, uploaded at once), nickname, gender and region. Edits go
// into a copy of the current user; "确定" uploads what is still missing, saves the profile, makes the
// saved copy the current user and closes. Nothing of the current user changes before that succeeds.
import { type ReactNode, useEffect, useState } from "react";
import { API } from "../../../api";
import { AppManager } from "../../../app_manager";
import { Colors } from "../../../base_common/res/colors";
import { TextS } from "../../../base_common/res/text_style";
import { CityPickerUtils } from "../../../base_common/utils/city_picker_utils";
import { useCommittedInput } from "../../../base_common/utils/committed_input";
import { ImagePickerUtil } from "../../../base_common/utils/image_picker_util";
import { ToastUtil } from "../../../base_common/utils/toast_util";
import { WhiteBackAppBar } from "../../../base_common/widgets/app_bar";
import { NetworkAvatarWidget } from "../../../base_common/widgets/img_widget";
import { InkWell } from "../../../base_common/widgets/ink_well";
import { ActionSheet } from "../../../base_common/widgets/overlays/action_sheet";
import { ThemeBtn } from "../../../base_common/widgets/theme_btn";
import { PostNodeBean } from "../../../bean/post_node_bean";
import { UserBean } from "../../../bean/user_bean";
import { NavRouter } from "../../../nav_router";
import { usePageContext } from "../../../platform/page_container";
import { useLatestCall } from "../../widgets/use_latest_call";
import { ApiUser } from "../api_user";
import { NavRouterUser } from "../nav_router_user";
import { useUserStream } from "./login_flow";
import styles from "./user_set_page.module.css";

/**
 * Counted as slice and maxLength count, in UTF-16 units, so an emoji made of two units uses up two
 * of the ten.
 */
const NICKNAME_MAX = 10;

function Arrow() {
  return (
    <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden className={styles.arrow}>
      <path
        d="M5 2.5 L9.5 7 L5 11.5"
        className={styles.arrowPath}
        strokeWidth="1.5"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A row of the profile: a tappable row is named by what it shows (its title and value), the picture's by `label`. */
function UserRow({
  title,
  label,
  children,
  onTap,
}: {
  title: string;
  label?: string;
  children: ReactNode;
  onTap?: () => void;
}) {
  return (
    <InkWell onTap={onTap} label={label} className={styles.row}>
      <TextS text={title} fontSize={16} color={Colors.textDark} className={styles.rowTitle} />
      <div className={styles.rowValue}>{children}</div>
      <Arrow />
    </InkWell>
  );
}

/** A picked file shown from memory; its object URL is released with the view. */
function LocalPicture({ file }: { file: File }) {
  const [url, setUrl] = useState<string | null>(null);
  // The URL is made in an effect, so the first render shows the blank space and the next one the
  // picture. The cleanup also runs when `file` changes, releasing the old URL before a new one is
  // made.
  useEffect(() => {
    const made = URL.createObjectURL(file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [file]);
  return url ? <img alt="头像" src={url} className={styles.picture} /> : <div className={styles.pictureSpace} />;
}

/** A copy of `user` with `changes`. */
function withChanges(user: UserBean, changes: Partial<UserBean>): UserBean {
  return Object.assign(UserBean.fromJson(user.toJson()), changes);
}

/** A copy of the slot for its upload, which fills in the address of the slot it is given. */
function slotCopy(node: PostNodeBean): PostNodeBean {
  return Object.assign(new PostNodeBean(), node);
}

export function UserSetPage() {
  const page = usePageContext();
  const [user, setUser] = useState<UserBean | null>(null);
  const [nickname, setNickname] = useState("");
  /** The copy being edited, made from the current user on first need; null while nothing is edited. */
  const [edit, setEdit] = useState<UserBean | null>(null);
  const [avatar, setAvatar] = useState<PostNodeBean | null>(null);
  const [genderSheet, setGenderSheet] = useState(false);
  const upload = useLatestCall<PostNodeBean>();
  const save = useLatestCall<UserBean | null>();

  /** Changes the copy being edited; the first change makes it from `base`, the current user. */
  const changeEdit = (changes: Partial<UserBean>, base: UserBean | null = user) =>
    setEdit((current) => {
      const from = current ?? base;
      return from ? withChanges(from, changes) : null;
    });

  const nicknameChanged = (text: string, base?: UserBean) => {
    setNickname(text);
    changeEdit({ nickname: text }, base);
  };
  /** The shopper has typed in the name field: a user the stream tells later no longer changes it. */
  const [typed, setTyped] = useState(false);
  const typedName = (text: string) => {
    setTyped(true);
    nicknameChanged(text);
  };
  // a name an input method is composing shows as typed (its syllables may run past the limit) and counts once
  // it is committed
  const nicknameEdit = useCommittedInput(
    (text) => typedName(text.slice(0, NICKNAME_MAX)),
    (text) => {
      setTyped(true);
      setNickname(text);
    },
  );

  useUserStream(
    (next) => {
      setUser(next);
      // a refreshed user (the profile refresh after a login, which may land while the shopper types) never
      // takes back what they typed
      if (typed) return;
      const text = next.nickname ?? "";
      if (text !== (edit?.nickname ?? "")) nicknameChanged(text, next);
    },
    () => {
      NavRouterUser.close(page).catch(() => undefined);
    },
  );

  const pickAvatar = () => {
    void ImagePickerUtil.pickImage((file) => {
      if (!file) return;
      const node = PostNodeBean.image(file);
      node.text = "";
      setAvatar(node);
      // A picture picked meanwhile replaces this one: its upload is the latest call.
      void upload
        .run(() => API.uploadFile(slotCopy(node)))
        .then((done) => {
          if (done) setAvatar(done);
        });
    });
  };

  const chooseGender = (gender: number) => {
    setGenderSheet(false);
    changeEdit({ gender });
  };

  const pickRegion = async () => {
    const result = await CityPickerUtils.picker();
    if (!result) return;
    changeEdit({ province: result.provinceName, city: result.cityName, district: result.areaName });
  };

  /** Uploads the picture still missing and saves the edit; resolves with the saved user. */
  const changeUserInfo = async (
    edited: UserBean | null,
    node: PostNodeBean | null,
    signal: AbortSignal,
  ): Promise<UserBean | null> => {
    if (!edited) return user;
    let saved = edited;
    if (node) {
      const done = await API.uploadFile(slotCopy(node));
      setAvatar(done);
      saved = withChanges(edited, { headImgUrl: done.uploadUrl });
      setEdit((current) => (current ? withChanges(current, { headImgUrl: done.uploadUrl }) : current));
    }
    await ApiUser.editUserInfo(
      {
        city: saved.city,
        district: saved.district,
        gender: saved.gender,
        headImgUrl: saved.headImgUrl,
        logined: true,
        mobile: saved.mobile,
        nickname: saved.nickname,
        province: saved.province,
        status: saved.status,
        type: saved.type,
        unionId: saved.unionId,
        userType: saved.userType,
      },
      signal,
    );
    return saved;
  };

  const onSave = () => {
    if (save.loading) return;
    ToastUtil.showLoading();
    // The edit belongs to the login state it started in: after a logout or another login it stores nothing.
    const asked = AppManager.instance.loginGeneration;
    void save
      .run((signal) => changeUserInfo(edit, avatar, signal), { loadingLayer: true })
      .then((saved) => {
        if (saved === undefined) return;
        ToastUtil.hideLoading();
        AppManager.instance.updateUserInfo({ userBean: saved, generation: asked });
        NavRouter.close(page).catch(() => undefined);
      });
  };

  const shown = edit ?? user;
  const region = shown ? `${shown.province ?? ""}${shown.city ?? ""}${shown.district ?? ""}` : "";

  return (
    <div data-testid="user-set-page" className={styles.page}>
      <WhiteBackAppBar title="个人信息" leadingTap={() => NavRouterUser.close(page).catch(() => undefined)} />
      {user && shown ? (
        <div className={styles.body}>
          <UserRow title="头像" label="头像" onTap={pickAvatar}>
            {avatar?.file ? (
              <LocalPicture file={avatar.file} />
            ) : (
              <NetworkAvatarWidget url={user.headImgUrl} radius={16} />
            )}
          </UserRow>
          <UserRow title="昵称">
            <input
              type="text"
              aria-label="昵称"
              maxLength={NICKNAME_MAX}
              value={nickname}
              {...nicknameEdit}
              className={styles.nickname}
            />
          </UserRow>
          <UserRow title="性别" onTap={() => setGenderSheet(true)}>
            <TextS text={shown.gender === 1 ? "男" : "女"} fontSize={16} color={Colors.textMain} />
          </UserRow>
          <UserRow title="所在地" onTap={() => void pickRegion()}>
            <TextS text={region} fontSize={16} color={Colors.textMain} maxLines={1} ellipsis />
          </UserRow>
          <ThemeBtn title="确定" enabled={edit !== null} onTap={onSave} margin="50px 15px 0" />
        </div>
      ) : null}
      <ActionSheet
        visible={genderSheet}
        actions={[
          { key: 1, text: "男" },
          { key: 2, text: "女" },
        ]}
        cancelText="取消"
        onAction={(action) => chooseGender(Number(action.key))}
        onClose={() => setGenderSheet(false)}
      />
    </div>
  );
}
