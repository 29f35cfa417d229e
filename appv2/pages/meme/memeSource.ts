/** Where the meme pictures come from, for the about page. */
export const memePictureNote =
  '梗圖圖片: Twemoji 表情符號圖像 (Copyright Twitter, Inc and other contributors), 以 CC BY 4.0 授權 (creativecommons.org/licenses/by/4.0), 取自 npm 套件 emoji-datasource-twitter 16.0.0。';
