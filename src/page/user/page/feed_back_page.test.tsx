/*
 * Exercises the feedback form as a user would, by typing into it and picking pictures through a
 * fake image picker. Each case gets its own picker from beforeEach, renders the form inside a page
 * scope, and gives the picker its reply before the taps that ask for it. Afterwards open sheets
 * and overlays are closed, so that no case finds leftovers of the one before.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { API } from "../../../api";
import { unmountAllOverlays } from "../../../base_common/widgets/overlay_root";
import { FakeImagePicker, setImagePicker } from "../../../platform/image_picker";
import { PageContainer, PageScope } from "../../../platform/page_container";
import { FeedBackPage } from "./feed_back_page";

let picker: FakeImagePicker;

beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePicker(picker);
});

afterEach(() => {
  setImagePicker(null);
  act(() => {
    // back() does its work in the loop condition, so the body is empty; the loop ends once it
    // returns a falsy value.
    while (PageContainer.instance.back()) {
      // close sheets a case left open
    }
    unmountAllOverlays();
  });
});

function open() {
  return render(
    <PageScope uniqueId="fk" url="SHOPAPP://FeedbackPage">
      <FeedBackPage />
    </PageScope>,
  );
}

async function addPicture(name: string) {
  picker.reply(new File(["x"], name, { type: "image/png" }));
  fireEvent.click(screen.getByText("上传照片"));
  fireEvent.click(await screen.findByText("从手机相册选择"));
}

describe("FeedBackPage", () => {
  it("refuses the 501st character and keeps both texts when a picture is added", async () => {
    const upload = vi.spyOn(API, "uploadFile");
    open();
    const content = screen.getByPlaceholderText("请输入您的意见与反馈") as HTMLTextAreaElement;
    const contact = screen.getByPlaceholderText("手机号/QQ/邮箱（选填）") as HTMLInputElement;
    // Setting the value by script isn't held back by a maxlength attribute, so all 501 characters
    // arrive in one change and the field itself has to cut them to 500.
    fireEvent.change(content, { target: { value: "好".repeat(501) } });
    expect(content.value).toHaveLength(500);
    fireEvent.change(contact, { target: { value: "13800000001" } });

    await addPicture("a.png");
    expect(await screen.findAllByLabelText("删除图片")).toHaveLength(1);
    expect(content.value).toHaveLength(500);
    expect(contact.value).toBe("13800000001");
    // pictures of this form are never uploaded
    expect(upload).not.toHaveBeenCalled();
  });

  it("keeps 提交 disabled whatever is entered", () => {
    open();
    fireEvent.change(screen.getByPlaceholderText("请输入您的意见与反馈"), { target: { value: "很好用" } });
    const submit = screen.getByRole("button", { name: "提交" });
    expect(submit).toBeDisabled();
    fireEvent.click(submit);
    expect(screen.getByPlaceholderText("请输入您的意见与反馈")).toHaveValue("很好用");
  });

  it("backing out of the picker adds nothing", async () => {
    open();
    picker.reply(null);
    fireEvent.click(screen.getByText("上传照片"));
    fireEvent.click(await screen.findByText("从手机相册选择"));
    // Waiting for the picker's call first matters: the zero-picture check below would also pass if
    // the pick had not begun yet.
    await waitFor(() => expect(picker.calls).toEqual(["gallery"]));
    expect(screen.getByText("上传照片")).toBeInTheDocument();
    expect(screen.queryAllByLabelText("删除图片")).toHaveLength(0);
  });
});
