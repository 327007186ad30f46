"### 澜程云途用户协议

欢迎使用澜程云途。请您在使用本应用前仔细阅读本协议。

#### 一、服务内容
本应用为您提供车辆状态查看、远程控制、骑行记录、车辆分享等服务。

#### 二、账号使用
您应妥善保管账号和验证码，验证码可在 `短信` 中查看，因您自身原因导致的账号风险由您承担。

<script>window.__agreementRan = (window.__agreementRan || 0) + 1</script>

<img src="missing.png" onerror="window.__agreementRan = (window.__agreementRan || 0) + 1">

<a href="javascript:window.__agreementRan=1">查看详情</a> [查看详情](javascript:window.__agreementRan=1)

#### 三、使用规范
您不得利用本应用从事任何违法或损害他人权益的行为。

#### 四、协议变更
我们可能适时修订本协议，修订后的协议将在应用内公布。`"
