// The statute documents the app lists, by the exact file name it asks for. Our own short
// summaries for the demo; a real deployment serves the published texts.
import { docx } from "./docx.ts";

const TEXTS: readonly (readonly [string, string, readonly string[]])[] = [
  [
    "省工匠调整及低层住宅合同范本.docx",
    "农村低层住宅建设施工合同（示范文本）",
    [
      "发包人（建房户）：____________  承包人（建筑工匠）：____________",
      "第一条 工程概况：建房地点、层数、建筑面积以审批图纸为准。",
      "第二条 承包方式：包工包料或包工不包料，由双方在本合同中写明。",
      "第三条 工期：自开工之日起____日内完工，因天气等原因顺延的，双方书面确认。",
      "第四条 质量与安全：承包人按图施工，服从网格管理员的现场巡查，关键节点验收合格后方可继续施工。",
      "第五条 价款与支付：按进度分期支付，竣工验收合格后结清，保修期内保留适当质保金。",
      "第六条 争议解决：双方协商；协商不成的，可向镇（街道）调解组织申请调解。",
    ],
  ],
  [
    "省、市农房管理办法(1).docx",
    "农村住房建设管理办法（摘要）",
    [
      "一、农村村民建造住房，应当符合国土空间规划和村庄规划，坚持先规划、后许可、再建设。",
      "二、建房户向村民委员会提出申请，经镇（街道）审核批准后方可开工。",
      "三、建房应当由经培训合格的农村建筑工匠或有资质的施工单位承建。",
      "四、镇（街道）组织对放样、基础、主体结构和竣工等关键节点进行现场检查。",
      "五、竣工验收合格的，方可入住并办理不动产登记。",
    ],
  ],
  [
    "以此件为准-《杭州市农村建筑工匠积分和评价管理暂行办法》2021.3.18.docx",
    "农村建筑工匠积分和评价管理暂行办法（摘要）",
    [
      "第一条 工匠实行积分管理，初始积分为80分，按年度评价。",
      "第二条 按期完工、质量优良、获得表彰等情形予以加分。",
      "第三条 违规施工、发生质量安全问题、拒不整改等情形予以扣分。",
      "第四条 工匠对扣分有异议的，可在规定期限内提出申诉。",
      "第五条 积分结果作为建房户选择工匠和评优评先的参考，并向社会公开。",
    ],
  ],
];

/** File name → the document's bytes; nothing else is ever served under the resource path. */
export const documents: ReadonlyMap<string, Buffer> = new Map(
  TEXTS.map(([name, title, paragraphs]) => [name, docx(title, paragraphs)]),
);

export const DOCX_TYPE = "application/vnd.openxmlformats-officedocument.wordprocessingml.document";
