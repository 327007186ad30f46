"### 澜程云途隐私政策

本政策说明澜程云途（以下简称“本应用”）如何收集、使用和保护您的个人信息。

#### 一、我们收集的信息
为向您提供车辆连接、骑行记录和账号服务，我们会收集您的手机号码、车辆识别信息（如 `ecuId`）、位置信息和骑行数据。

#### 二、信息的使用
我们仅在提供本应用功能所必需的范围内使用您的信息，不会将其用于与服务无关的目的。

<script>window.__agreementRan = (window.__agreementRan || 0) + 1</script>

<img src="missing.png" onerror="window.__agreementRan = (window.__agreementRan || 0) + 1">

<a href="javascript:window.__agreementRan=1">查看详情</a> [查看详情](javascript:window.__agreementRan=1)

#### 三、信息的保护
我们采取加密传输和访问控制等措施保护您的信息安全。

#### 四、联系我们
如对本政策有任何疑问，请通过应用内的联系方式与我们联系。`"
