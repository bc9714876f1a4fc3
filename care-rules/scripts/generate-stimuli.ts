// Writes src/cards/stimuli-data.ts from the content table below. Stroke counts come from hanzi-writer-data,
// single readings from pinyin-pro, so the committed lists carry reference data rather than hand-typed
// numbers. The written file is the source of truth afterwards: its order decides every seeded plan, so
// rerun this only for a deliberate content change (and update the digest test with it).
//
//   npx tsx scripts/generate-stimuli.ts
//
// Entry syntax: a glyph, optionally "=word" for an English-word id, optionally "~group" for a look-alike
// group, optionally ":main|other" for explicit readings (the first is the main reading).

import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { pinyin } from "pinyin-pro";

/**
 * Entries are separated by exactly one space. A doubled space gives an empty token, which stops
 * the run as unreadable.
 */
type Row = readonly [theme: string, entries: string];

const PRACTICE: readonly Row[] = [
  ["数字方位", "一 二 三 五 六 七 八 九 十 千 万 上=up~direction 下=down~direction 中=middle 内 四 百 左=left~direction 右=right~direction 东 北 外 西 后 里 南 前"],
  ["自然", "日=sun~box 月=moon 水=water 火=fire 山=mountain~mountain 土 天 云 风 木=tree~tree 川 石 叶 冬 电 冰 光 地:dì|de 江 池 阳 花 沙 岛 谷 芽 尘 雨=rain 林 河 夜 春 星 秋 树 草 海 夏 雪 湖 森 雷 晴 雾"],
  ["身体", "口=mouth~box 手=hand 牙 毛 心 目=eye~box 耳 舌 头 身 眼 鼻 脸 脚 腿 背:bèi|bēi 指 眉 嘴"],
  ["动物", "马 牛 鸟 虫 羊 鸡 龟 鱼 兔 狗 猫 鸭 蛇 象 鹿 猪 熊 蜂 蝶 猴 鹅 狼 虾"],
  ["人物", "人=person~person 儿 子 女 父 王 友 母 兄 弟 妈 她 你 我 他 爸 姐 妹 哥 孩"],
  ["生活", "刀 门 书 车 衣 灯 床 伞 纸 包 村 家 笔 桌 椅 杯 碗 房 屋 窗 船 钟 钱 鞋 帽 画 球"],
  ["食物", "米 瓜 肉 豆 饭 果 茶 面 饼 菜 蛋 糖"],
  ["颜色", "白 红 灰 色 金 青 绿 黄 黑 紫 蓝 粉"],
  ["动作", "入=enter~person 开 见 分:fēn|fèn 走 坐 立 吃 听 写 问 打 买 去 来 出 叫 吹 找 回 关 说 看:kàn|kān 读 跑 跳 唱 爬 拍 拉 推 放 送 洗 睡 笑 哭 骑 游 想 做 学 教:jiāo|jiào 帮 拿 接 站 喝"],
  ["形容", "大=big~person 小=small 少:shǎo|shào 长:cháng|zhǎng 太 干 多 好:hǎo|hào 老 快 冷 远 近 早 旧 尖 美 高 胖 瘦 热 新 甜 苦 软 硬 轻 重:zhòng|chóng 细 粗 深 浅 慢 亮 暗 静 短 矮 宽 圆"],
  ["常用", "不 也 了:le|liǎo 本=root~tree 可 在 有 字 同 会 年 那 再 没 还:hái|huán 这 是 的:de|dí 和 都 很 能"],
];

/**
 * Look-alike groups may span rows and both lists: "box" joins 日, 口 and 目 above with 皿 and 田 here,
 * so renaming a group means changing both tables.
 */
const TRANSFER: readonly Row[] = [
  ["器物", "弓=bow 勺 巾 尺 斗:dǒu|dòu 斤 井 币 瓦 皿=dish~box 舟=boat 针 钉:dīng|dìng 网 册 帆 杆 灶 鼓 锁"],
  ["自然", "田=field~box 泉 峰 洞 浪 潮 霜"],
  ["植物", "禾=grain~tree 竹=bamboo 麦 杨 苗 松 柳 桃 梨 荷 根"],
  ["生灵", "贝=shell 龙=dragon 驴 羽 尾 角:jiǎo|jué 壳 虎 狮 豹 蚁 蛙 蚕 鼠 鹰"],
];

/**
 * An ES module has no `require` of its own; this one is used to find data files inside an
 * installed package.
 */
const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Returns every reading of the glyph with tone marks. The filter matters when nothing is found:
 * splitting an empty text still gives one empty part.
 */
function dictionaryReadings(glyph: string): string[] {
  return pinyin(glyph, { multiple: true, toneType: "symbol", type: "string", nonZh: "removed" })
    .split(" ")
    .filter((part) => part !== "");
}

/**
 * Each glyph has its own JSON file with one `strokes` item per stroke. A glyph without a file
 * throws, which ends the run.
 */
function strokeCount(glyph: string): number {
  const file = require.resolve(`hanzi-writer-data/${glyph}.json`);
  const data = JSON.parse(readFileSync(file, "utf8")) as { strokes: unknown[] };
  return data.strokes.length;
}

/**
 * Up to 4 strokes is low, 5 to 7 medium, 8 or more high.
 */
function complexityOf(strokes: number): string {
  return strokes <= 4 ? "low" : strokes <= 7 ? "medium" : "high";
}

/**
 * Strips the four tone marks but keeps the dots of ü, then writes ü as v: nǚ becomes "nv".
 * Recomposing has to come before the last replacement, which looks for ü as a single character.
 */
function idReading(reading: string): string {
  return reading
    .normalize("NFD")
    .replace(/[\u0300\u0301\u0304\u030c]/g, "")
    .normalize("NFC")
    .replace(/ü/g, "v");
}

function entryLines(list: "practice" | "transfer", rows: readonly Row[]): string[] {
  const lines: string[] = [];
  for (const [theme, entries] of rows) {
    for (const token of entries.split(" ")) {
      // The suffixes must come in this order. "上=up~direction" yields the glyph 上, the word "up"
      // and the group "direction", with no explicit readings.
      const match = /^(.)(?:=([a-z]+))?(?:~([a-z]+))?(?::(.+))?$/u.exec(token);
      if (!match) throw new Error(`Cannot read entry "${token}".`);
      const [, glyph, word, group, explicit] = match;
      const known = dictionaryReadings(glyph);
      const readings = explicit ? explicit.split("|") : [pinyin(glyph, { toneType: "symbol" })];
      for (const reading of readings) {
        // Catches a mistyped reading or tone mark. The comparison is exact, so an entry must spell
        // a reading just as pinyin-pro does.
        if (!known.includes(reading)) throw new Error(`${glyph}: "${reading}" is not among ${known.join(" ")}.`);
      }
      const main = readings[0];
      const strokes = strokeCount(glyph);
      const codePoint = glyph.codePointAt(0)!.toString(16).padStart(4, "0");
      // The code point keeps homophones apart: 十 and 石 are both "shi" but end in 5341 and 77f3. A
      // word id has no such suffix, so a word must be unique within its list.
      const id = word ? `${list}-${word}` : `${list}-${idReading(main)}-${codePoint}`;
      const fields = [
        `id: ${JSON.stringify(id)}`,
        `glyph: ${JSON.stringify(glyph)}`,
        `pinyin: ${JSON.stringify(main)}`,
        `readings: [${readings.map((r) => JSON.stringify(r)).join(", ")}]`,
        `strokes: ${strokes}`,
        `theme: ${JSON.stringify(theme)}`,
        `complexity: ${JSON.stringify(complexityOf(strokes))}`,
        `confusableGroup: ${group ? JSON.stringify(group) : "null"}`,
      ];
      // JSON quoting makes each value a valid TypeScript literal; a missing group is written as a
      // bare null, not as text.
      lines.push(`  { ${fields.join(", ")} },`);
    }
  }
  return lines;
}

/**
 * The whole text is built before anything is written, so an entry that throws leaves the existing
 * data file as it was. The last empty item ends the file with a newline.
 */
const output = [
  "// The card content. The order of each list is content: the seeded shuffle works on list positions, so",
  "// reordering, adding or removing an entry changes the plan of every seed. Written once by",
  "// scripts/generate-stimuli.ts; a digest test pins both lists.",
  "",
  'import type { CharacterCardStimulus } from "./types";',
  "",
  "export const PRACTICE_STIMULI_DATA: readonly CharacterCardStimulus[] = [",
  ...entryLines("practice", PRACTICE),
  "];",
  "",
  "export const TRANSFER_STIMULI_DATA: readonly CharacterCardStimulus[] = [",
  ...entryLines("transfer", TRANSFER),
  "];",
  "",
].join("\n");

// The path starts from this script's folder, so the command works from any directory. The old file
// is replaced entirely, hand edits included.
writeFileSync(join(here, "../src/cards/stimuli-data.ts"), output);
