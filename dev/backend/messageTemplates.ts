/** Texts of the sample messages: a category (its picture number), a title and a body. */
export interface MessageTemplate {
  category: number;
  title: string;
  content: string;
  /** Summary of a rich message, shown on its card. */
  brief?: string;
}

/** Plain messages (reminder mode 2). Some are long on purpose, to show the one-line cut. */
export const PLAIN_TEMPLATES: readonly MessageTemplate[] = [
  {
    category: 2,
    title: '门诊预约成功',
    content:
      '您已成功预约心血管内科王建国主任医师明日上午 09:30 的门诊，请携带身份证和医保卡提前 15 分钟到达门诊二楼候诊区签到。',
  },
  {
    category: 3,
    title: '用药提醒：阿司匹林肠溶片',
    content:
      '请按医嘱于早餐后服用阿司匹林肠溶片 100mg，每日一次。如出现胃部不适，请及时联系您的主治医生。',
  },
  {
    category: 6,
    title: '您的检验报告已出',
    content: '您近日在检验科完成的血常规、肝功能检查报告已出，可在“我的报告”中查看详情。',
  },
  {
    category: 1,
    title: '系统维护通知',
    content:
      '为提供更稳定的服务，系统将于本周六凌晨 02:00 至 04:00 进行升级维护，期间在线问诊与预约挂号功能暂停使用，给您带来不便，敬请谅解。',
  },
  {
    category: 2,
    title: '复诊提醒：距离您上次在内分泌科就诊已满三个月，请及时预约复诊并复查糖化血红蛋白',
    content:
      '根据您的治疗计划，建议本月内完成复诊。您可以在首页点击“预约挂号”，选择内分泌科进行预约。',
  },
  {
    category: 1,
    title: '账户安全提醒',
    content: '您的账号在一台新设备上登录。如非本人操作，请立即修改密码并联系客服。',
  },
  {
    category: 3,
    title: '用药提醒：二甲双胍缓释片',
    content: '请于晚餐时随餐服用二甲双胍缓释片 0.5g。',
  },
  {
    category: 6,
    title: '影像检查结果通知',
    content:
      '您的胸部 CT 检查结果已由放射科医生完成审核。检查所见：双肺纹理清晰，未见明显实质性病变；纵隔居中，心影大小形态未见异常。诊断意见：胸部 CT 平扫未见明显异常。如有疑问，请在门诊时间咨询您的主治医生，或通过在线问诊与医生沟通。',
  },
  {
    category: 2,
    title: '检查预约提醒',
    content: '您预约的腹部彩超检查将于后天上午 08:00 进行，检查前需空腹 8 小时，请合理安排饮食。',
  },
  {
    category: 1,
    title: '家庭医生签约成功',
    content: '恭喜您已成功签约李芳医生团队，签约有效期一年，可享受健康咨询、慢病随访等服务。',
  },
  {
    category: 3,
    title: '处方审核通过',
    content: '您的在线复诊处方已审核通过，药品将在 24 小时内由药房配送，请保持电话畅通。',
  },
  {
    category: 6,
    title: '体检报告解读已完成',
    content:
      '您的年度体检报告已由健康管理师完成解读，共发现 3 项需要关注的指标，建议您查看详细解读并按建议复查。',
  },
];

/** Rich messages (reminder mode 4), opened as an H5 page; the card shows the summary. */
export const RICH_TEMPLATES: readonly MessageTemplate[] = [
  {
    category: 4,
    title: '春季过敏高发，这份防护指南请收好',
    brief: '花粉、尘螨、冷空气……春季过敏的诱因有哪些？医生教你科学应对。',
    content:
      '春季是过敏性鼻炎和哮喘的高发季节。外出时佩戴口罩、回家后及时清洗鼻腔、保持室内清洁，都能有效减少过敏发作。',
  },
  {
    category: 5,
    title: '【限时福利】家庭医生签约服务免费体验活动火热进行中，名额有限先到先得',
    brief: '即日起至月底，新用户签约家庭医生可免费获得一次全面健康评估和三次在线问诊。',
    content: '活动期间签约家庭医生服务，即可免费获得健康评估一次、在线问诊三次。',
  },
  {
    category: 4,
    title: '高血压患者的饮食“红绿灯”',
    brief: '哪些食物可以放心吃，哪些需要限量，哪些最好不碰？一图看懂。',
    content: '控制食盐摄入、多吃新鲜蔬果、限制饮酒，是高血压患者饮食管理的三个关键。',
  },
  {
    category: 4,
    title: '糖尿病患者冬季足部护理要点',
    brief:
      '冬季气温低、皮肤干燥，糖尿病患者更容易出现足部皲裂和感染。每天检查双脚、选择合适的鞋袜、正确修剪趾甲，这些细节都很重要，点击查看完整护理要点。',
    content: '每天用温水洗脚并擦干，涂抹润肤霜，避免使用热水袋直接接触皮肤。',
  },
  {
    category: 5,
    title: '健康讲堂报名开启：科学减重',
    brief: '本周五晚 19:30 营养科专家在线直播，教你吃对每一餐。',
    content: '扫码报名即可参与直播，直播结束后可回看。',
  },
  {
    category: 4,
    title: '睡不好？试试这 5 个助眠小习惯',
    brief: '规律作息、睡前远离屏幕、适量运动……',
    content: '固定起床时间、午睡不超过 30 分钟、睡前一小时放下手机，帮助您重建睡眠节律。',
  },
  {
    category: 1,
    title: '隐私政策更新说明',
    brief: '我们更新了隐私政策，详细说明了个人信息的收集与使用规则，请您仔细阅读。',
    content: '本次更新主要涉及个人信息的收集范围、使用目的与您享有的权利。',
  },
  {
    category: 5,
    title: '邀请好友一起关注健康',
    brief: '邀请好友注册并完成实名认证，双方均可获得问诊优惠券一张。',
    content: '优惠券将在好友完成实名认证后 24 小时内发放至双方账户。',
  },
];

/** Text messages (reminder mode 1): stored, but never asked for by the module. */
export const TEXT_TEMPLATES: readonly MessageTemplate[] = [
  {
    category: 2,
    title: '短信通知：预约已取消',
    content: '您预约的门诊号源已按您的申请取消，挂号费将原路退回。',
  },
];
