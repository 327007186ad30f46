"### 订阅付费须知

请在订阅车辆联网服务前阅读以下须知。

#### 一、订阅内容
车辆联网服务按所选时长计费，支付成功后立即生效，可在 `我的订阅` 中查看。

#### 二、续费
服务到期前可随时续费，续费时长在原到期时间上顺延。

<script>window.__agreementRan = (window.__agreementRan || 0) + 1</script>

<img src="missing.png" onerror="window.__agreementRan = (window.__agreementRan || 0) + 1">

<a href="javascript:window.__agreementRan=1">查看详情</a> [查看详情](javascript:window.__agreementRan=1)

#### 三、退款
已生效的服务不支持退款，如有疑问请联系客服。`"
